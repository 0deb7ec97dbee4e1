import { useLayoutEffect, useRef } from "react";
import { MdContentPaste } from "react-icons/md";
import { countGraphemes, limitGraphemes } from "../../utils/graphemes";
import { useComposition } from "../use-composition";
import styles from "./input-field.module.css";

export interface InputFieldProps {
  readonly value: string;
  readonly hint: string;
  /** The most characters (as the user sees them) that typing leaves. */
  readonly maxLength: number;
  /** Four lines high, with the multi-line keyboard and a counter below. */
  readonly multiline?: boolean;
  /** Shows the paste button, which runs this. */
  readonly onPaste?: () => void;
  /** Called with the text after every edit by typing. */
  readonly onChange: (text: string) => void;
  /** Draws each character as a dot; the text never goes into the page's markup. */
  readonly masked?: boolean;
  readonly label?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * A text field in a dark filled box. The field keeps its own text and is given it only through its
 * value property, never as an attribute (React writes a default value into the markup), so no text,
 * a key included, stands in the page's markup; a value given from outside replaces the text with the
 * caret at its end.
 */
export function InputField(props: InputFieldProps) {
  const field = useRef<Field>(null);
  // An input method's unfinished text is cut only once it is committed.
  const { handlers } = useComposition((text, composing) => {
    if (composing) {
      props.onChange(text);
      return;
    }
    const limited = limitGraphemes(text, props.maxLength);
    const element = field.current;
    if (element && limited !== element.value) element.value = limited;
    props.onChange(limited);
  });

  useLayoutEffect(() => {
    const element = field.current;
    if (!element || element.value === props.value) return;
    element.value = props.value;
    element.setSelectionRange(props.value.length, props.value.length);
  }, [props.value]);

  const shared = {
    ref: (element: Field | null) => {
      field.current = element;
    },
    className: [
      styles.input,
      props.multiline ? styles.multi : styles.single,
      props.masked ? styles.masked : "",
    ]
      .filter(Boolean)
      .join(" "),
    placeholder: props.hint,
    "aria-label": props.label ?? props.hint,
    autoComplete: "off",
    autoCorrect: "off",
    autoCapitalize: "off",
    spellCheck: false,
    ...handlers,
  };
  return (
    <div className={styles.frame}>
      <div className={styles.box}>
        {props.multiline ? (
          <textarea rows={4} {...shared} />
        ) : (
          <input type="text" enterKeyHint="done" {...shared} />
        )}
        {props.onPaste ? (
          <button
            type="button"
            className={styles.paste}
            title="粘贴"
            aria-label="粘贴"
            onClick={props.onPaste}
          >
            <MdContentPaste size={18} />
          </button>
        ) : null}
      </div>
      {props.multiline ? (
        <span className={styles.counter}>
          {countGraphemes(props.value)}/{props.maxLength}
        </span>
      ) : null}
    </div>
  );
}
