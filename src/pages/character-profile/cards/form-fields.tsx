import type { ReactNode } from "react";
import { unsetHint } from "../../../widgets/companion-options";
import { FieldLabel } from "../../../widgets/field-label";
import { SelectField, type SelectOption } from "../../../widgets/select-field";
import { TextField } from "../../../widgets/text-field";
import styles from "./form-fields.module.css";

// The inputs of the profile's forms: the decoration they share, their labels, the text inputs that
// count their limit in characters as the user sees them, and the selects.

/** The glass fill of the cards, under the inputs and selects too. */
export const glassBg = "rgb(255 255 255 / 12%)";

/** The decoration of every text input of the profile's forms: a hint, the glass fill, no outline. */
export function inputDeco(hint: string) {
  return { className: styles.input, placeholder: hint };
}

/** A small grey label just above `child`, with a small gap below the pair. */
export function fieldLabel(label: string, child: ReactNode): ReactNode {
  return (
    <div className={styles.labelled}>
      <FieldLabel label={label} size={11} muted className={styles.label} />
      {child}
    </div>
  );
}

export interface ProfileFieldProps {
  /** The text as the form's draft holds it. */
  readonly value: string;
  readonly hint: string;
  /** The accessible name; the hint when none. */
  readonly name?: string;
  /** The most characters as the user sees them (grapheme clusters); more is cut off. */
  readonly limit?: number;
  /** Lines shown: one for a single-line input, else [min, max] of a multi-line one. */
  readonly lines?: readonly [min: number, max: number];
  readonly numeric?: boolean;
  /** Size 10 instead of 12, in a denser single-line box. */
  readonly tiny?: boolean;
  readonly lineHeight?: number;
  /** Width in px; the whole width when none. */
  readonly width?: number;
  /** Without the decoration and its padding, for an input inside a panel of its own. */
  readonly plain?: boolean;
  readonly onChanged: (text: string) => void;
  /** The keyboard's submit action of a single-line input, outside an input method's composition. */
  readonly onSubmit?: () => void;
  readonly testId?: string;
}

/** Padding and border of an input, above and below together: a line of 12 is 40 high, as a select. */
const inputPadding = 2 * (11 + 1);

/**
 * A text input of the profile's forms, showing its draft's text. A multi-line one grows with its text
 * up to its most lines, then scrolls.
 */
export function ProfileField(props: ProfileFieldProps) {
  const [minLines, maxLines] = props.lines ?? [1, 1];
  const lineHeight = (props.tiny ? 10 : 12) * (props.lineHeight ?? 1.4);
  const padding = props.plain ? 0 : inputPadding;
  const { onSubmit } = props;
  const base = props.plain ? styles.plain : inputDeco(props.hint).className;
  const multiline = maxLines > 1;
  const className = props.tiny && !multiline ? `${base} ${styles.tiny}` : base;
  return (
    <TextField
      value={props.value}
      onChange={(text) => props.onChanged(text)}
      maxLength={props.limit}
      lines={multiline ? { min: minLines, max: maxLines, lineHeight, padding } : null}
      className={className}
      style={{ fontSize: props.tiny ? 10 : 12, lineHeight: `${lineHeight}px`, width: props.width }}
      placeholder={props.hint}
      label={props.name ?? props.hint}
      testId={props.testId}
      inputMode={multiline ? undefined : props.numeric ? "numeric" : "text"}
      enterKeyHint={onSubmit && !multiline ? "done" : undefined}
      onEnter={
        onSubmit && !multiline
          ? ({ shiftKey }) => {
              if (shiftKey) return false;
              onSubmit();
              return true;
            }
          : undefined
      }
    />
  );
}

/** A select of the profile's forms: the glass fill, no outline, 40 high, "（未设定）" for a value without an option. */
export function ProfileSelect(props: {
  readonly options: readonly SelectOption[];
  readonly value: string | null;
  readonly onChanged: (value: string) => void;
}) {
  return (
    <SelectField
      options={props.options}
      value={props.value}
      onChanged={props.onChanged}
      hint={unsetHint}
      height={40}
      fillColor={glassBg}
      borderColor="transparent"
    />
  );
}
