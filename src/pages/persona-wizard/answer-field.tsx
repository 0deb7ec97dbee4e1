import { type KeyboardEvent, useLayoutEffect, useRef } from "react";
import { useComposition } from "../use-composition";
import { useGrowLines } from "../use-grow-lines";
import { enterSends, isTouchFirst } from "./enter-key";
import styles from "./persona-wizard-page.module.css";
import type { PersonaWizardPageState } from "./persona-wizard-page-state";

const lineHeight = 13 * 1.5;
/** The field's lines; where the browser sizes the field itself, its style sheet caps it at 6 lines. */
const lines = { min: 1, max: 6, lineHeight, padding: 16 + 2 } as const;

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

  useGrowLines(field, text, lines);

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
