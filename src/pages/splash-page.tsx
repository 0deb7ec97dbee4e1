/*
 * Shows the placeholder page with the splash screen's title.
 */
import { PlaceholderPage } from "./placeholder-page";

export function SplashPage() {
  return <PlaceholderPage testId="splash-page" title="Brivora" />;
}
