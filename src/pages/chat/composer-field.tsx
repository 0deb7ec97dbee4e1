import { type ChangeEvent, useLayoutEffect, useRef } from "react";
import type { CaretRequest } from "./chat-composer";
import type { ChatPageState } from "./chat-page-state";
import styles from "./composer.module.css";

const lineHeight = 14 * 1.4;
const fieldPadding = 2;

/**
 * The composer's text field: grows with its text up to 5 lines, then scrolls; 12 lines in the tall
 * mode. Enter inserts a line break; nothing is sent from the keyboard.
 */
export function ComposerField(props: {
  page: ChatPageState;
  text: string;
  caret: CaretRequest | null;
  expanded: boolean;
}) {
  const { page, text, caret, expanded } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text the field shows.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element) return;
    element.style.height = "auto";
    const lines = expanded
      ? 12
      : Math.min(5, Math.max(1, Math.round((element.scrollHeight - fieldPadding) / lineHeight)));
    element.style.height = `${lines * lineHeight + fieldPadding}px`;
  }, [text, expanded]);

  useLayoutEffect(() => {
    const element = field.current;
    if (!element || caret === null) return;
    element.setSelectionRange(caret.at, caret.at);
    if (caret.focus) element.focus();
  }, [caret]);

  const selection = (element: HTMLTextAreaElement) => ({
    start: element.selectionStart,
    end: element.selectionEnd,
  });
  const changed = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const element = event.currentTarget;
    // The limit is applied once the input method has committed its text.
    if (composing.current) page.setComposingText(element.value);
    else page.editText(element.value, selection(element));
  };

  return (
    <textarea
      ref={field}
      className={styles.field}
      data-testid="composer-field"
      value={text}
      rows={1}
      enterKeyHint="enter"
      onChange={changed}
      onCompositionStart={() => {
        composing.current = true;
      }}
      onCompositionEnd={(event) => {
        composing.current = false;
        page.editText(event.currentTarget.value, selection(event.currentTarget));
      }}
      onSelect={(event) => page.setSelection(selection(event.currentTarget))}
      onFocus={() => page.setFocused(true)}
      onBlur={() => page.setFocused(false)}
    />
  );
}
