import type { Conversation } from "../../../api/records";
import { voiceCallLocation } from "../../locations";

/** What the attachment sheet closes with. */
export type AttachmentChoice = "image" | "voice" | "file" | "video" | "spaceToggle";

export type VoiceCallStep = Readonly<{ snack: string } | { push: string; extra: Conversation }>;

/** The voice-call entry: the call route for the conversation, or the reason why it can't start. */
export function voiceCallStep(conversation: Conversation | null, offline: boolean): VoiceCallStep {
  if (!conversation?.companionId) return { snack: "陪伴者信息未就绪，暂时无法通话" };
  if (offline) return { snack: "离线状态下不可用" };
  if (conversation.hasVoiceIdKey) {
    const voice = conversation.callVoiceId ?? conversation.voiceId ?? "";
    if (voice === "") return { snack: "请先为 TA 选择音色（点右上角 ... → 语音配置）" };
  }
  return { push: voiceCallLocation(conversation.companionId), extra: conversation };
}
