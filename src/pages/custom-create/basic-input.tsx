import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { TextHolder } from "../../state/text-holder";
import { limitGraphemes } from "../../utils/graphemes";
import { useComposition } from "../use-composition";
import styles from "./basic-input.module.css";
import { basicInputAttribute, holdTapOutside } from "./tap-outside";

/** The keyboard an input asks for; none: plain text for one line, multi-line text otherwise. */
export type BasicKeyboard = "text" | "multiline" | "number";

export interface BasicInputProps {
  /** When given, the input shows and edits it, and the caller owns it. */
  readonly controller?: TextHolder | null;
  /** Grey text shown while the input is empty; also the field's accessible name. */
  readonly hint: string;
  /** The most characters taken, as the user sees them (grapheme clusters); more is cut off. */
  readonly maxLength?: number | null;
  readonly keyboardType?: BasicKeyboard | null;
  /** Called with the new text on every edit that an input method has committed. */
  readonly onChanged?: (text: string) => void;
  readonly minLines: number;
  readonly maxLines: number;
  /** A fixed height of the box; none: the height of its lines. */
  readonly height?: number | null;
  /** The text to show when no controller is given; followed when it changes from outside. */
  readonly initialValue?: string | null;
  readonly testId?: string;
}

const fontSize = 12;
const lineHeight = 1.4;
const paddingY = 8;
const border = 1;

type Field = HTMLInputElement | HTMLTextAreaElement;

function inputModeOf(keyboard: BasicKeyboard | null | undefined): "text" | "numeric" {
  return keyboard === "number" ? "numeric" : "text";
}

/**
 * The text input of the creation pages: a filled, rounded field over a `TextHolder`, either the
 * caller's or its own seeded from `initialValue`. Its own holder follows `initialValue` only when that
 * changes and differs from what is shown, so the caller may pass the typed text back without moving
 * the cursor. The limit is applied outside an input method's composition and again when it ends.
 */
export function BasicInput(props: BasicInputProps) {
  const { controller, maxLength, onChanged, initialValue } = props;
  // Unused while a controller is given; the caller's holder is never released here.
  const [own] = useState(() => new TextHolder(initialValue ?? ""));
  const holder = controller ?? own;
  const text = useSyncExternalStore(holder.subscribe, holder.getSnapshot);
  const field = useRef<Field>(null);
  const previousValue = useRef(initialValue);

  useLayoutEffect(() => {
    if (controller || initialValue === previousValue.current) return;
    previousValue.current = initialValue;
    if ((initialValue ?? "") !== own.text) own.set(initialValue ?? "");
  });
  useEffect(() => () => own.release(), [own]);
  useEffect(() => holdTapOutside(), []);

  // Cutting while an input method composes would break its text; the limit waits for its end.
  const { handlers } = useComposition((typed, composing) => {
    if (composing) {
      holder.set(typed);
      return;
    }
    const limited = maxLength == null ? typed : limitGraphemes(typed, maxLength);
    const element = field.current;
    if (element && limited !== typed) {
      const at = Math.min(element.selectionEnd ?? limited.length, limited.length);
      element.value = limited;
      element.setSelectionRange(at, at);
    }
    const before = holder.text;
    holder.set(limited);
    if (limited !== before) onChanged?.(limited);
  });
  const common = {
    ref: (element: Field | null) => {
      field.current = element;
    },
    className: styles.field,
    value: text,
    placeholder: props.hint,
    "aria-label": props.hint,
    inputMode: inputModeOf(props.keyboardType),
    "data-testid": props.testId,
    ...basicInputAttribute,
    ...handlers,
  };
  const lines = Math.max(1, props.minLines);
  const naturalHeight = lines * fontSize * lineHeight + 2 * (paddingY + border);
  const style = { height: props.height ?? naturalHeight };
  if (props.maxLines <= 1) return <input type="text" {...common} style={style} />;
  return <textarea {...common} rows={lines} style={style} />;
}
