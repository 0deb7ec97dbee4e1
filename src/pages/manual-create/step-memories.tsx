/*
 * Edits the relationship text, which belongs to the persona, together with the list of memories.
 * Both come from the snapshot, and changes go back through the page state, which also serves as
 * the cards' callback object. An empty list is a valid outcome and gets a short note in place of
 * cards.
 */
import { BasicInput } from "../../widgets/basic-input";
import { FieldLabel } from "../../widgets/field-label";
import { MiddleStepButtons, Section } from "./form-parts";
import styles from "./manual-create-page.module.css";
import type { ManualCreatePageState, ManualCreateSnapshot } from "./manual-create-page-state";
import { MemoryCard } from "./memory-card";
import { personaHints } from "./soul-fields";

/** Step 3: the relationship text and the shared memories. */
export function StepMemories(props: { page: ManualCreatePageState; state: ManualCreateSnapshot }) {
  // `page` is handed to the cards as it is, not wrapped in a new object, because a new one per
  // render would defeat their memoization.
  const { page, state } = props;
  // With three memories, deleting index 1 leaves the cards at 0 and 1 mounted, the second now
  // showing the former third row, and unmounts the card at 2.
  const rows = state.memories;
  return (
    <Section testId="step-memories">
      <FieldLabel label="你们的关系" required={false} strong />
      <div className={styles.fieldInput}>
        <BasicInput
          hint={personaHints.relationship}
          maxLength={2000}
          minLines={3}
          maxLines={3}
          value={state.persona.relationship}
          onChanged={(value) => page.setPersona("relationship", value)}
          testId="field-relationship"
        />
      </div>
      <div className={styles.memoriesHead}>
        <span className={styles.memoriesTitle}>③ 共同回忆（{rows.length}）</span>
        <button type="button" className={styles.addButton} onClick={() => page.addMemory()}>
          ＋ 添加回忆
        </button>
      </div>
      <div className={styles.memories}>
        {rows.length === 0 ? (
          <p className={styles.noMemories}>没有回忆也能创建，之后随时可以补充。</p>
        ) : (
          rows.map((row, index) => (
            <MemoryCard
              // Cards are kept by position: after a deletion each shows the row now at its place.
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the card's identity.
              key={index}
              index={index}
              row={row}
              rows={page}
            />
          ))
        )}
      </div>
      <MiddleStepButtons page={page} />
    </Section>
  );
}
