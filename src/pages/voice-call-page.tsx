/*
 * Renders the placeholder page with its `back` flag set; callers must pass a companion id and a
 * conversation or null, and the output depends on neither.
 */
import type { Conversation } from "../api/records";
import { PlaceholderPage } from "./placeholder-page";

export interface VoiceCallPageProps {
  /** The companion id. */
  readonly companionId: string;
  /** The conversation handed along. */
  readonly conversation: Conversation | null;
}

export function VoiceCallPage(_props: VoiceCallPageProps) {
  return <PlaceholderPage testId="voice-call-page" back />;
}
