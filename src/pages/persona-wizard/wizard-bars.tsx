import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { TextField } from "../../widgets/text-field";
import { enterSends, isTouchFirst } from "./enter-key";
import styles from "./persona-wizard-page.module.css";
import type { PersonaWizardPageState, PersonaWizardView } from "./persona-wizard-page-state";

/** At the confirm stage: confirm the summary, or amend it in the input bar below. */
export function WizardConfirmBar(props: { page: PersonaWizardPageState; sending: boolean }) {
  // `sending` covers an answer in flight as well as a confirmation, so the first label changes in
  // both cases. Both handlers become null meanwhile, and confirmSave and startEditing also return
  // early while sending, so a late tap starts nothing twice.
  const { page, sending } = props;
  return (
    <div className={styles.confirmBar} data-testid="wizard-confirm-bar">
      <div className={styles.confirmButtons}>
        <AppButton
          danger={false}
          variant={AppButtonVariant.primary}
          label={sending ? "保存中…" : "◈ 确认，就这样创造 TA"}
          width={Number.POSITIVE_INFINITY}
          height={40}
          onTap={sending ? null : () => void page.confirmSave()}
        />
        <AppButton
          danger={false}
          variant={AppButtonVariant.secondary}
          label="✎ 还需要修改"
          width={Number.POSITIVE_INFINITY}
          height={40}
          onTap={sending ? null : () => page.startEditing()}
        />
      </div>
      <p className={styles.confirmHint}>在下面输入修改意见，如「性格再温柔一点」；修改完会回到确认页。</p>
    </div>
  );
}

/** The answer field's lines: 1 to 6 of 13 px at line height 1.5, with 8 px padding and a border of 1. */
const answerLines = { min: 1, max: 6, lineHeight: 13 * 1.5, padding: 2 * (8 + 1) } as const;

/**
 * The skip chip, the answer field and the send button. The field is focused when shown and on
 * request, disabled while an answer is in flight; Enter without Shift sends where there is no touch.
 */
export function WizardInputBar(props: { page: PersonaWizardPageState; state: PersonaWizardView }) {
  const { page, state } = props;
  return (
    <div className={styles.inputBar} data-testid="wizard-input-bar">
      <button type="button" className={styles.skip} disabled={!page.canSkip} onClick={() => void page.skip()}>
        跳过
      </button>
      <TextField
        value={state.answer}
        onChange={(text) => page.setAnswer(text)}
        lines={answerLines}
        className={styles.field}
        testId="wizard-answer"
        placeholder={state.editing ? "输入修改意见…" : "输入你的回答…"}
        disabled={state.sending}
        focusRequest={state.focusRequest}
        enterKeyHint="enter"
        onEnter={({ shiftKey }) => {
          if (!enterSends(shiftKey, isTouchFirst())) return false;
          void page.sendAnswer();
          return true;
        }}
        onFocusChange={(focused) => page.focusChanged(focused)}
      />
      <AppButton
        danger={false}
        variant={AppButtonVariant.primary}
        label="发送"
        height={36}
        padding="8px 16px"
        onTap={page.canSend ? () => void page.sendAnswer() : null}
      />
    </div>
  );
}
