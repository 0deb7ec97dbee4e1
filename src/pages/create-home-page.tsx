/*
 * Renders the shared placeholder page under the test id "create-home-page", without state.
 */
import { PlaceholderPage } from "./placeholder-page";

export function CreateHomePage() {
  return <PlaceholderPage testId="create-home-page" />;
}
