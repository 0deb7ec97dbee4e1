import styles from "./basic-input.module.css";
import { TextField } from "./text-field";

/** The keyboard an input asks for; none: plain text for one line, multi-line text otherwise. */
export type BasicKeyboard = "text" | "multiline" | "number";

export interface BasicInputProps {
  /** Grey text shown while the input is empty; also the field's accessible name. */
  readonly hint: string;
  /** The most characters taken, as the user sees them (grapheme clusters); more is cut off. */
  readonly maxLength?: number | null;
  readonly keyboardType?: BasicKeyboard | null;
  /** The text as the page holds it; a new value from outside replaces what is shown. */
  readonly value: string;
  /** Called with the new text on every edit (an input method's text once it is committed). */
  readonly onChanged?: (text: string) => void;
  readonly minLines: number;
  readonly maxLines: number;
  /** A fixed height of the box; none: the height of its lines. */
  readonly height?: number | null;
  readonly testId?: string;
}

const fontSize = 12;
const lineHeight = fontSize * 1.4;
const paddingY = 8;
const border = 1;

/**
 * The text input of the creation pages: a filled, rounded field that shows the page's text and
 * reports each edit to it. The user's typing, passed back as `value`, leaves the text and the cursor
 * alone; a value set from outside (a draft read after the page opened, a memory card that now shows
 * another row) replaces the text. A tap outside the input takes its focus.
 */
export function BasicInput(props: BasicInputProps) {
  const { onChanged } = props;
  const lines = Math.max(1, props.minLines);
  const naturalHeight = lines * lineHeight + 2 * (paddingY + border);
  const style = { height: props.height ?? naturalHeight };
  return (
    <TextField
      value={props.value}
      onChange={onChanged ? (text) => onChanged(text) : undefined}
      maxLength={props.maxLength}
      lines={
        props.maxLines > 1 ? { min: lines, max: lines, lineHeight, padding: 2 * (paddingY + border) } : null
      }
      className={styles.field}
      style={style}
      placeholder={props.hint}
      label={props.hint}
      inputMode={props.keyboardType === "number" ? "numeric" : "text"}
      testId={props.testId}
      blurOnTapOutside
    />
  );
}
