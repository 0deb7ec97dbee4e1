/*
 * Draws the age and display cards of the profile tab, which change nothing themselves and pass
 * each tap or choice to the page state. AgeCard reads the flag from the user it is given.
 * DisplayCard watches the appearance and font-download stores instead, so its select and status
 * line follow what those stores hold, not the option last tapped.
 */
import type { User } from "../../api/records";
import { useWatch } from "../../state/hooks";
import { appearanceProvider } from "../../stores/appearance-store";
import { fontDownloadProvider } from "../../stores/font-download-store";
import { palette } from "../../theme/palette";
import { SelectField } from "../../widgets/select-field";
import { CardTitle } from "./account-blocks";
import { fontStatusLine } from "./font-status";
import styles from "./profile-page.module.css";
import type { ProfilePageState } from "./profile-page-state";

/**
 * null means the flag was never set and must not read as under 18. A tap in that state offers the
 * adult answer, as ageConfirm proposes true unless the flag is already true.
 */
function ageText(adult: boolean | null): string {
  if (adult === true) return "已满18岁";
  if (adult === false) return "未满18岁";
  return "未设置是否成年";
}

/** "年龄设置": the adult flag; a tap asks to confirm the other state. */
export function AgeCard(props: { user: User; page: ProfilePageState }) {
  return (
    <>
      <CardTitle text="年龄设置" />
      <button type="button" className={styles.ageRow} onClick={() => void props.page.ageConfirm()}>
        <span aria-hidden="true">🎂</span>
        <span>{ageText(props.user.birthConfirmedAge)}</span>
      </button>
    </>
  );
}

/**
 * The first item of a pair is the value chooseFont receives, the second the text shown for it.
 */
const fontOptions = [
  ["noto", "思源宋体"],
  ["system", "跟随系统"],
] as const;

/** "显示": the display font, the serif one or the system's. */
export function DisplayCard(props: { page: ProfilePageState }) {
  // null stands for the system font; any other family selects "noto" below.
  const family = useWatch(appearanceProvider);
  const status = useWatch(fontDownloadProvider);
  const line = fontStatusLine(status.phase, status.progress);
  return (
    <>
      <CardTitle text="显示" />
      <div className={styles.fontRow}>
        <span className={styles.fontLabel}>字体</span>
        <div className={styles.fontSelect}>
          <SelectField
            options={fontOptions}
            value={family === null ? "system" : "noto"}
            onChanged={(value) => props.page.chooseFont(value)}
            hint="（未设定）"
            height={40}
            fillColor={palette.inputFill}
            borderColor={palette.inputBorder}
          />
        </div>
      </div>
      {line ? <p className={styles.fontStatus}>{line}</p> : null}
    </>
  );
}
