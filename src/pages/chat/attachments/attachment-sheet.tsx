import type { ReactNode } from "react";
import { MdHome, MdImage, MdInsertDriveFile, MdLocationCity, MdMic, MdVideocam } from "react-icons/md";
import type { OverlayHost } from "../../../router/overlay-host";
import panel from "../sheet-panel.module.css";
import type { AttachmentChoice } from "./attachment-choice";
import styles from "./attachment-sheet.module.css";

const tiles: readonly { label: string; icon: ReactNode; choice: AttachmentChoice }[] = [
  { label: "图片", icon: <MdImage size={24} />, choice: "image" },
  { label: "语音通话", icon: <MdMic size={24} />, choice: "voice" },
  { label: "文件", icon: <MdInsertDriveFile size={24} />, choice: "file" },
  { label: "视频通话", icon: <MdVideocam size={24} />, choice: "video" },
];

/** The sheet's last row: the way to the other space. */
export function SpaceToggleButton(props: { space: string; onTap: () => void }) {
  const remote = props.space !== "local";
  return (
    <button
      type="button"
      className={`${styles.spaceToggle} ${remote ? styles.toLocal : styles.toRemote}`}
      onClick={props.onTap}
    >
      {remote ? <MdLocationCity size={18} /> : <MdHome size={18} />}
      {remote ? "切到线下模式" : "切回异地模式"}
    </button>
  );
}

function AttachmentSheet(props: { space: string; choose: (choice: AttachmentChoice) => void }) {
  return (
    <div className={panel.panel} data-testid="attachment-sheet">
      <div className={panel.handle} />
      <div className={styles.tiles}>
        {tiles.map((tile) => (
          <button
            key={tile.choice}
            type="button"
            className={styles.tile}
            onClick={() => props.choose(tile.choice)}
          >
            <span className={styles.icon}>{tile.icon}</span>
            <span className={styles.label}>{tile.label}</span>
          </button>
        ))}
      </div>
      <SpaceToggleButton space={props.space} onTap={() => props.choose("spaceToggle")} />
    </div>
  );
}

/** Shows the attachment sheet; settles with the choice, or undefined when it is dismissed. */
export function showAttachmentSheet(
  overlays: OverlayHost,
  space: string,
): Promise<AttachmentChoice | undefined> {
  return overlays.open<AttachmentChoice>({
    kind: "sheet",
    render: (handle) => <AttachmentSheet space={space} choose={(choice) => handle.close(choice)} />,
  }).result;
}
