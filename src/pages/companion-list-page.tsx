/*
 * Renders the shared placeholder page under the test id "companion-list-page", without state.
 */
import { PlaceholderPage } from "./placeholder-page";

export function CompanionListPage() {
  return <PlaceholderPage testId="companion-list-page" />;
}
