import { type KeyboardEvent, useLayoutEffect, useRef } from "react";
import { useComposition } from "../use-composition";
import { enterSends, isTouchFirst } from "./enter-key";
import styles from "./persona-wizard-page.module.css";
import type { PersonaWizardPageState } from "./persona-wizard-page-state";

const lineHeight = 13 * 1.5;
/** The field's padding and border, above and below. */
const verticalPadding = 16 + 2;
/** The browser sizes the field to its text itself (its style sheet caps it at 6 lines). */
const sizesItself = typeof CSS !== "undefined" && CSS.supports("field-sizing", "content");

/**
 * The answer field: 1 to 6 lines, focused when shown and on request, disabled while an answer is in
 * flight. Its limit applies once an input method has committed its text.
 */
export function AnswerField(props: {
  page: PersonaWizardPageState;
  text: string;
  hint: string;
  disabled: boolean;
  focusRequest: number;
}) {
  const { page, text } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  const { composing, handlers } = useComposition((value, composed) => page.setAnswer(value, composed));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text the field shows.
  useLayoutEffect(() => {
    const element = field.current;
    if (!element || sizesItself) return;
    element.style.height = "auto";
    const lines = Math.min(6, Math.max(1, Math.round((element.scrollHeight - verticalPadding) / lineHeight)));
    element.style.height = `${lines * lineHeight + verticalPadding}px`;
  }, [text]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new request moves the focus here.
  useLayoutEffect(() => {
    field.current?.focus();
  }, [props.focusRequest]);

  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (!enterSends(event.nativeEvent, composing.current, isTouchFirst())) return;
    event.preventDefault();
    void page.sendAnswer();
  };

  return (
    <textarea
      ref={field}
      className={styles.field}
      data-testid="wizard-answer"
      value={text}
      placeholder={props.hint}
      rows={1}
      disabled={props.disabled}
      enterKeyHint="enter"
      {...handlers}
      onKeyDown={keyDown}
      onFocus={() => page.focusChanged(true)}
      onBlur={() => page.focusChanged(false)}
    />
  );
}
