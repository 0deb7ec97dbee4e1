/*
 * Draws the shared placeholder page under this screen's test id, with `back` set.
 */
import { PlaceholderPage } from "./placeholder-page";

export interface VoiceConfigPageProps {
  /** The companion id. */
  readonly companionId: string;
}

export function VoiceConfigPage(_props: VoiceConfigPageProps) {
  return <PlaceholderPage testId="voice-config-page" back />;
}
