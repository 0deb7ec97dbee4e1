import {
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
} from "react";
import { limitGraphemes } from "../utils/graphemes";
import { blurOutsideAttribute, holdTapOutside } from "./tap-outside";
import styles from "./text-field.module.css";
import { isPlainEnter, useComposition } from "./use-composition";
import { type FieldLines, linesStyle, useGrowLines } from "./use-grow-lines";

export type { FieldLines } from "./use-grow-lines";

type Field = HTMLInputElement | HTMLTextAreaElement;

/** The field's selection: its start and end, as the element reports them. */
export interface FieldSelection {
  readonly start: number;
  readonly end: number;
}

/** A caret the page puts into the field: at `at`, with the focus when `focus`; `seq` tells requests apart. */
export interface FieldCaret {
  readonly at: number;
  readonly focus: boolean;
  readonly seq: number;
}

export interface TextFieldProps {
  /** The text, as the page holds it: the one source of what the field shows outside a composition. */
  readonly value: string;
  /**
   * Every edit that changes the text: typed or pasted text at once, an input method's at its end.
   * `selection` reads the selection after the edit, for a page that places text at the caret.
   */
  readonly onChange?: (text: string, selection: () => FieldSelection) => void;
  /** The most characters as the user sees them (grapheme clusters); what is beyond is cut off. */
  readonly maxLength?: number | null;
  /** A multi-line field of these lines; none: one line. */
  readonly lines?: FieldLines | null;
  /** A secret: a password field, each character a dot; unless `autoComplete` says otherwise, never filled in. */
  readonly secret?: boolean;
  readonly placeholder?: string;
  /** The accessible name, when it is not the placeholder. */
  readonly label?: string;
  readonly testId?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly inputMode?: HTMLAttributes<Field>["inputMode"];
  readonly enterKeyHint?: HTMLAttributes<Field>["enterKeyHint"];
  readonly autoComplete?: string;
  readonly autoCorrect?: "on" | "off";
  readonly autoCapitalize?: string;
  readonly spellCheck?: boolean;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  /** Each new value moves the focus into the field (the first one when it is drawn). */
  readonly focusRequest?: number;
  /** The caret the page asks for, put after the text is in place. */
  readonly caret?: FieldCaret | null;
  /** Enter pressed outside an input method's composition; true when it was taken (nothing is typed). */
  readonly onEnter?: (key: { readonly shiftKey: boolean; readonly field: Field }) => boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  /** The user moved the caret or the selection. */
  readonly onSelectionChange?: (selection: FieldSelection) => void;
  /** A tap outside the field takes its focus (and the keyboard) away. */
  readonly blurOnTapOutside?: boolean;
}

function selectionOf(field: Field): FieldSelection {
  return { start: field.selectionStart ?? -1, end: field.selectionEnd ?? -1 };
}

/**
 * The app's one text field: one line (`<input>`) or `lines` that grow with the text.
 *
 * The page's `value` is the only copy of the text. The element is left uncontrolled by React, so
 * that nothing writes an old value into it while an input method composes; the field writes `value`
 * into it whenever the two differ outside a composition (a value set from outside puts the caret at the
 * end; an edit the page took otherwise keeps the caret where it was). While an input method composes,
 * the element alone shows the composing text; the committed text is reported when the composition
 * ends, cut to `maxLength` then. Text typed or pasted without a composition is cut and reported on
 * every edit. An edit that leaves the text as the page holds it is not reported, so nothing is
 * reported twice (some browsers send an input event after `compositionend`). The text never stands in
 * the markup as an attribute.
 */
export function TextField(props: TextFieldProps) {
  const { value, lines = null, secret = false, caret, focusRequest, blurOnTapOutside = false } = props;
  const field = useRef<Field>(null);
  const setField = useCallback((element: Field | null) => {
    field.current = element;
  }, []);
  /** The text the page is taken to hold: its last value, or the edit just reported to it. */
  const held = useRef(value);
  /** An edit was reported: where the page took another text, the caret stays where it was. */
  const edited = useRef(false);
  // An edit draws the field again, so that text the page did not take gives way to the page's.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const report = (element: Field) => {
    let text = element.value;
    const { maxLength } = props;
    if (maxLength != null) {
      const limited = limitGraphemes(text, maxLength);
      if (limited !== text) {
        const at = Math.min(element.selectionEnd ?? limited.length, limited.length);
        element.value = limited;
        element.setSelectionRange(at, at);
        text = limited;
      }
    }
    if (text === held.current) return;
    held.current = text;
    edited.current = true;
    redraw();
    props.onChange?.(text, () => selectionOf(element));
  };
  const composition = useComposition({ edited: report, composingEdit: () => measure() });

  useLayoutEffect(() => {
    held.current = value;
    const element = field.current;
    const afterEdit = edited.current;
    edited.current = false;
    if (!element || composition.composing.current || element.value === value) return;
    const at = afterEdit ? Math.min(element.selectionEnd ?? value.length, value.length) : value.length;
    element.value = value;
    element.setSelectionRange(at, at);
  });
  const measure = useGrowLines(field, value, lines);
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || !caret) return;
    element.setSelectionRange(caret.at, caret.at);
    if (caret.focus) element.focus();
  }, [caret]);
  useLayoutEffect(() => {
    if (focusRequest !== undefined) field.current?.focus();
  }, [focusRequest]);
  useEffect(() => (blurOnTapOutside ? holdTapOutside() : undefined), [blurOnTapOutside]);

  const { onEnter, onFocusChange, onSelectionChange } = props;
  const keyDown = (event: KeyboardEvent<Field>) => {
    if (!onEnter || !isPlainEnter(event.nativeEvent, composition.composing.current)) return;
    if (onEnter({ shiftKey: event.shiftKey, field: event.currentTarget })) event.preventDefault();
  };
  const common = {
    ref: setField,
    className: lines && lines.max > lines.min ? `${styles.grows} ${props.className ?? ""}` : props.className,
    style: lines ? { ...linesStyle(lines), ...props.style } : props.style,
    placeholder: props.placeholder,
    "aria-label": props.label,
    "data-testid": props.testId,
    inputMode: props.inputMode,
    enterKeyHint: props.enterKeyHint,
    autoComplete: props.autoComplete ?? (secret ? "new-password" : undefined),
    autoCorrect: props.autoCorrect,
    autoCapitalize: props.autoCapitalize,
    spellCheck: props.spellCheck,
    disabled: props.disabled,
    autoFocus: props.autoFocus,
    onChange: composition.onChange,
    onCompositionStart: composition.onCompositionStart,
    onCompositionEnd: composition.onCompositionEnd,
    onKeyDown: onEnter ? keyDown : undefined,
    onFocus: onFocusChange ? () => onFocusChange(true) : undefined,
    onBlur: onFocusChange ? () => onFocusChange(false) : undefined,
    onSelect: onSelectionChange
      ? (event: { currentTarget: Field }) => onSelectionChange(selectionOf(event.currentTarget))
      : undefined,
    ...(blurOnTapOutside ? blurOutsideAttribute : null),
  };
  if (lines) return <textarea {...common} rows={lines.min} />;
  return <input {...common} type={secret ? "password" : "text"} />;
}
