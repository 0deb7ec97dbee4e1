/*
 * Renders the shared placeholder with its back flag set; the companion id goes unused.
 */
import { PlaceholderPage } from "./placeholder-page";

export interface DiaryPageProps {
  /** The companion id. */
  readonly companionId: string;
}

export function DiaryPage(_props: DiaryPageProps) {
  return <PlaceholderPage testId="diary-page" back />;
}
