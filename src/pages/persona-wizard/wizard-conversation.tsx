import { memo, type Ref } from "react";
import styles from "./persona-wizard-page.module.css";
import type { WizardMessage } from "./wizard-messages";

const Bubble = memo(function Bubble(props: { side: string; text: string; typing?: boolean }) {
  const mine = props.side === "user";
  const look = [styles.bubble, mine ? styles.mine : styles.theirs, props.typing ? styles.typing : ""];
  return (
    <div
      className={mine ? styles.rowMine : styles.rowTheirs}
      data-testid="wizard-bubble"
      data-role={props.side}
    >
      <div className={look.join(" ")}>{props.text}</div>
    </div>
  );
});

/**
 * The interview's conversation, built in reverse so that the newest bubble sits at the bottom and
 * scroll offset 0 is the bottom; "正在输入…" is the newest while an answer is in flight.
 */
export const WizardConversation = memo(function WizardConversation(props: {
  messages: readonly WizardMessage[];
  sending: boolean;
  ref?: Ref<HTMLDivElement>;
}) {
  const newestFirst = [...props.messages].reverse();
  return (
    <div ref={props.ref} className={styles.conversation} data-testid="wizard-conversation">
      {props.sending ? <Bubble side="ai" text="正在输入…" typing /> : null}
      {newestFirst.map((message) => (
        <Bubble key={message.id} side={message.role} text={message.text} />
      ))}
    </div>
  );
});
