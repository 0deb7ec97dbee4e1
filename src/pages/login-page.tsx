/*
 * Shows the shared placeholder page as the login screen, with a title.
 */
import { PlaceholderPage } from "./placeholder-page";

export function LoginPage() {
  return <PlaceholderPage testId="login-page" title="Brivora" />;
}
