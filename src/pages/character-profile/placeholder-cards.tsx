import {
  MdChatBubbleOutline,
  MdFavoriteBorder,
  MdNotificationsNone,
  MdOutlineBook,
  MdPeopleOutline,
  MdRecordVoiceOver,
} from "react-icons/md";
import { GlassCard } from "./glass-card";

// The cards of the persona, the shared memories, the dialogue settings, the proactive greeting, the
// voice and the circle of people: their headers hold their places in the tabs until they are built.

export function PersonaCard() {
  return <GlassCard title="人格" icon={<MdFavoriteBorder />} testId="persona-card" />;
}

export function MemoriesCard() {
  return <GlassCard title="共同回忆" icon={<MdOutlineBook />} testId="memories-card" />;
}

export function SettingsCard() {
  return <GlassCard title="对话设置" icon={<MdChatBubbleOutline />} testId="settings-card" />;
}

export function GreetingCard() {
  return <GlassCard title="主动问候" icon={<MdNotificationsNone />} testId="greeting-card" />;
}

export function VoiceCard() {
  return <GlassCard title="语音配置" icon={<MdRecordVoiceOver />} testId="voice-card" />;
}

export function PeopleCard() {
  return <GlassCard title="社交圈" icon={<MdPeopleOutline />} testId="people-card" />;
}
