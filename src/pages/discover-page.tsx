/*
 * Renders a bare placeholder page under the discover-page test id.
 */
import { PlaceholderPage } from "./placeholder-page";

export function DiscoverPage() {
  return <PlaceholderPage testId="discover-page" />;
}
