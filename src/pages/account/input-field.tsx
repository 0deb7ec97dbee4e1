import { MdContentPaste } from "react-icons/md";
import { countGraphemes } from "../../utils/graphemes";
import { TextField } from "../../widgets/text-field";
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
  /** Called with the text after every edit by typing (an input method's once it is committed). */
  readonly onChange: (text: string) => void;
  /** A secret: a password field, each character a dot; the text never goes into the page's markup. */
  readonly masked?: boolean;
  readonly label?: string;
}

/** A multi-line field is exactly four lines of 18 px, with 10 px above and below. */
const multiLines = { min: 4, max: 4, lineHeight: 18, padding: 20 } as const;

/**
 * A text field in a dark filled box. The page's value is its text; a value given from outside (a
 * paste) replaces the text with the caret at its end. A masked field is a password field that is
 * never suggested, learnt or filled in; no text, a key included, stands in the page's markup.
 */
export function InputField(props: InputFieldProps) {
  return (
    <div className={styles.frame}>
      <div className={styles.box}>
        <TextField
          value={props.value}
          onChange={(text) => props.onChange(text)}
          maxLength={props.maxLength}
          lines={props.multiline ? multiLines : null}
          secret={props.masked}
          className={`${styles.input} ${props.multiline ? styles.multi : styles.single}`}
          placeholder={props.hint}
          label={props.label ?? props.hint}
          enterKeyHint={props.multiline ? undefined : "done"}
          autoComplete={props.masked ? undefined : "off"}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
        />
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
