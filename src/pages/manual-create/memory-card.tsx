/*
 * Draws the inputs for one memory and reports edits and deletion by position, holding no copy of
 * the text itself. A keystroke goes through the callbacks to the owner of the rows, and the new
 * text comes back in the row prop. Two small helpers build the props that bind an input or a
 * select to one key of the row.
 */
import { memo, type ReactNode } from "react";
import type { MemoryKey, MemoryRow } from "../../services/companion-fields";
import { palette } from "../../theme/palette";
import { BasicInput } from "../../widgets/basic-input";
import { emotionOptions, memoryTypeOptions, significanceOptions } from "../../widgets/companion-options";
import { FieldLabel } from "../../widgets/field-label";
import { DashOutline } from "./dash-outline";
import { FormSelect } from "./form-parts";
import styles from "./manual-create-page.module.css";

function FlowField(props: { label: string; required: boolean; half?: boolean; children: ReactNode }) {
  return (
    <div className={props.half ? styles.flowHalf : styles.flowFull}>
      <FieldLabel label={props.label} required={props.required} strong />
      <div className={styles.fieldInput}>{props.children}</div>
    </div>
  );
}

/** What a card changes: the rows of the form, by position. */
export interface MemoryRows {
  /**
   * The owner must put a new object in place of the changed row and keep the others as they are,
   * because the memoized cards compare rows by identity.
   */
  updateMemory(index: number, key: MemoryKey, value: string): void;
  /**
   * Later rows move up by one, so an index taken before a deletion may point at another row
   * afterwards.
   */
  deleteMemory(index: number): void;
}

/**
 * One memory being written, at its position; its inputs show the row now at that position. Drawn
 * again only when its row or position changes, so typing into one card leaves the others alone.
 */
export const MemoryCard = memo(function MemoryCard(props: {
  /**
   * Counted from 0 and passed to the callbacks unchanged; the heading adds 1, so index 0 reads "回忆
   * #1".
   */
  index: number;
  row: MemoryRow;
  /**
   * Compared by identity like the other props: a fresh object on every render would redraw all
   * cards on every keystroke.
   */
  rows: MemoryRows;
}) {
  const { index, row, rows } = props;
  const onChange = (key: MemoryKey, value: string) => rows.updateMemory(index, key, value);
  // Binds a text input to one key, so the value shown and the key written cannot drift apart. Test
  // ids carry the key but no index and therefore repeat across cards.
  const text = (key: MemoryKey) => ({
    value: row[key],
    onChanged: (value: string) => onChange(key, value),
    testId: `memory-${key}`,
  });
  const choice = (key: MemoryKey) => ({
    value: row[key],
    height: 40,
    onChanged: (value: string) => onChange(key, value),
    testId: `memory-${key}`,
  });
  // Shared by the title and both feelings; the content input sets two lines instead.
  const line = { minLines: 1, maxLines: 1 } as const;
  return (
    <div className={styles.memoryCard} data-testid="memory-card">
      <DashOutline color={palette.inputBorder} />
      <div className={styles.memoryHead}>
        <span className={styles.memoryNumber}>回忆 #{index + 1}</span>
        <button type="button" className={styles.deleteButton} onClick={() => rows.deleteMemory(index)}>
          删除
        </button>
      </div>
      <div className={styles.flow}>
        <FlowField label="回忆标题" required>
          <BasicInput
            hint="给这段回忆起个名字，比如「第一次见面」「那天吵架了」"
            maxLength={100}
            {...line}
            {...text("title")}
          />
        </FlowField>
        <FlowField label="回忆类型" required>
          <FormSelect options={memoryTypeOptions} {...choice("memoryType")} />
        </FlowField>
        <FlowField label="情感" required={false}>
          <FormSelect options={emotionOptions} {...choice("emotion")} />
        </FlowField>
        <FlowField label="重要度" required={false}>
          <FormSelect options={significanceOptions} {...choice("significance")} />
        </FlowField>
        <FlowField label="回忆内容" required>
          <BasicInput
            hint="发生了什么？越具体越好——在哪、什么时候、谁说了什么..."
            maxLength={2000}
            minLines={2}
            maxLines={2}
            {...text("content")}
          />
        </FlowField>
        <FlowField label="你当时的感受" required={false} half>
          <BasicInput hint="你当时什么感受？" maxLength={200} {...line} {...text("userFeeling")} />
        </FlowField>
        <FlowField label="她可能的感受" required={false} half>
          <BasicInput
            hint="你觉得她当时是什么感受？（猜的也行）"
            maxLength={200}
            {...line}
            {...text("herFeeling")}
          />
        </FlowField>
      </div>
    </div>
  );
});
