import { PlaceholderPage } from "./placeholder-page";

export interface CallRecordsPageProps {
  /** The companion id. */
  readonly companionId: string;
  /** The companion's nickname handed along. */
  readonly nickname: string | null;
}

export function CallRecordsPage(_props: CallRecordsPageProps) {
  return <PlaceholderPage testId="call-records-page" back />;
}
