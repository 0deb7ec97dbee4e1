/*
 * Renders a placeholder page with its back option switched on.
 */
import { PlaceholderPage } from "./placeholder-page";

export function DiscoverSearchPage() {
  return <PlaceholderPage testId="discover-search-page" back />;
}
