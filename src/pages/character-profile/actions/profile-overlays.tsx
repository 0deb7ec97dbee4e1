/*
 * Opens the companion profile's two sheets and its rename dialog, and hands each choice back as a
 * promise. Each show function follows the same path: it opens an overlay on the host, draws
 * controls that close that overlay with a value, and awaits the handle's result. An overlay that
 * ends without a value gives null, so callers test for one thing only. Nothing is saved or
 * navigated here; acting on the answer is the caller's work.
 */
import { useState } from "react";
import type { OverlayHost } from "../../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../../../widgets/app-button";
import dialog from "../../../widgets/confirm-dialog.module.css";
import { TextField } from "../../../widgets/text-field";
import type { AvatarSource, MoreAction } from "../profile-ports";
import styles from "./profile-overlays.module.css";

/** A rename takes at most this many characters as the user sees them. */
const nicknameLimit = 50;

const barrierColor = "rgb(0 0 0 / 50%)";

/** One row of the profile's sheets: the whole row takes the tap. */
function SheetRow(props: { label: string; onTap: () => void; divider: boolean; fontSize: number }) {
  return (
    <button
      type="button"
      className={props.divider ? `${styles.row} ${styles.divider}` : styles.row}
      style={{ fontSize: props.fontSize }}
      onClick={props.onTap}
    >
      {props.label}
    </button>
  );
}

/**
 * The array order is the order on screen. Each action doubles as the React key of its row, so an
 * action may appear only once.
 */
const moreRows: readonly { label: string; action: MoreAction }[] = [
  { label: "改名", action: "rename" },
  { label: "更换TA的头像&背景", action: "avatar" },
  { label: "重新向导", action: "wizard" },
  { label: "删除陪伴者", action: "delete" },
];

/** The more sheet of a companion; the row tapped, once the sheet has closed. */
export async function showMoreSheet(host: OverlayHost): Promise<MoreAction | null> {
  const handle = host.open<MoreAction>({
    kind: "sheet",
    barrierColor,
    // The divider is drawn below every row but the last: with four rows, indexes 0 to 2 get one
    // and index 3 does not. A row added to the array needs no change here.
    render: (sheet) => (
      <div className={styles.sheet} data-testid="more-sheet">
        {moreRows.map((row, index) => (
          <SheetRow
            key={row.action}
            label={row.label}
            fontSize={14}
            divider={index < moreRows.length - 1}
            onTap={() => sheet.close(row.action)}
          />
        ))}
      </div>
    ),
  });
  return (await handle.result) ?? null;
}

/** The avatar sheet: the preset gallery or the phone's gallery. */
export async function showAvatarSheet(host: OverlayHost): Promise<AvatarSource | null> {
  const handle = host.open<AvatarSource>({
    kind: "sheet",
    barrierColor,
    render: (sheet) => (
      <div className={`${styles.sheet} ${styles.avatarSheet}`} data-testid="avatar-sheet">
        <SheetRow label="官方图库" fontSize={12} divider onTap={() => sheet.close("presets")} />
        <SheetRow label="从相册上传" fontSize={12} divider={false} onTap={() => sheet.close("gallery")} />
      </div>
    ),
  });
  return (await handle.result) ?? null;
}

/**
 * The typed text lives in this component until a button closes the dialog, so cancelling discards
 * it with the view. The nickname only seeds the state on the first render; a later change of the
 * prop would not replace what is being typed.
 */
function RenameDialogView(props: { nickname: string; close: (text: string | null) => void }) {
  const [text, setText] = useState(props.nickname);
  // Focused at once, the caret after the name.
  const [caret] = useState(() => ({ at: props.nickname.length, focus: true, seq: 0 }));
  return (
    <div className={dialog.surround}>
      <div className={dialog.box} role="dialog" aria-modal="true" aria-label="改名">
        <h2 className={dialog.title}>改名</h2>
        <TextField
          value={text}
          onChange={setText}
          maxLength={nicknameLimit}
          caret={caret}
          className={styles.input}
          testId="rename-field"
          enterKeyHint="done"
        />
        <div className={dialog.actions}>
          <AppButton
            danger={false}
            variant={AppButtonVariant.secondary}
            label="取消"
            padding="8px 0"
            onTap={() => props.close(null)}
          />
          <AppButton
            danger={false}
            variant={AppButtonVariant.primary}
            label="保存"
            padding="8px 0"
            onTap={() => props.close(text.trim())}
          />
        </div>
      </div>
    </div>
  );
}

/** "改名": the field holds the name with the focus; "保存" gives the trimmed text, else null. */
export async function showRenameDialog(host: OverlayHost, nickname: string): Promise<string | null> {
  const handle = host.open<string | null>({
    kind: "dialog",
    barrierColor: "#00000080",
    // Inside this callback `dialog` is the open overlay and hides the style module imported under
    // the same name.
    render: (dialog) => <RenameDialogView nickname={nickname} close={(text) => dialog.close(text)} />,
  });
  // `??` replaces null and undefined but keeps an empty string. Saving a field of blanks therefore
  // gives "", while cancelling gives null, and callers must tell the two apart.
  return (await handle.result) ?? null;
}
