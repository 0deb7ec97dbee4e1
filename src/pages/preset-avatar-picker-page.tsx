import { PlaceholderPage } from "./placeholder-page";

export interface PresetAvatarPickerPageProps {
  /** The companion that gets the avatar. */
  readonly companionId: string;
}

export function PresetAvatarPickerPage(_props: PresetAvatarPickerPageProps) {
  return <PlaceholderPage testId="preset-avatar-picker-page" back />;
}
