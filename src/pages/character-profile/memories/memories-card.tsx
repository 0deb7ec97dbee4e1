/*
 * Draws the shared memories in two variants: an editable card for an own companion and a read-only
 * one for a catalogue character. The editable card holds no state; list, draft and open flags come
 * in as props, and each tap or keystroke goes to the `MemoryEditor`, whose changes return as new
 * props. One form component serves both adding and editing, told apart by `editingId`. The
 * read-only card has no editor at all.
 */
import { Fragment, type MouseEvent, memo } from "react";
import { MdOutlineBook } from "react-icons/md";
import type { CharacterMemory, SharedMemory } from "../../../api/records";
import { SmallButton } from "../../../widgets/small-button";
import type { MemoryDraft } from "../cards/card-fields";
import cards from "../cards/cards.module.css";
import { ProfileField, ProfileSelect } from "../cards/form-fields";
import { GlassCard, tappedControl } from "../cards/glass-card";
import memoryStyles from "./memories-card.module.css";
import type { MemoryEditor } from "./memory-editor";
import {
  emotionOptions,
  emotionSign,
  memoryHints,
  memoryLimits,
  memoryTypeOptions,
  optionLabel,
  significanceOptions,
} from "./memory-options";

/**
 * Title and icon are shared by both variants, so the two cards carry the same heading.
 */
const title = "共同回忆";
const icon = <MdOutlineBook />;

/** One memory of an own companion; a tap on it, as "编辑", opens its form. */
function MemoryCard(props: { memory: SharedMemory; onEdit: () => void; onDelete: () => void }) {
  const { memory, onEdit } = props;
  // A label whose text comes out empty is dropped, so no empty badge is drawn. The class name
  // later serves as the React key, which works because the three classes differ.
  const labels = [
    { text: optionLabel(memoryTypeOptions, memory.memoryType), className: memoryStyles.typeLabel },
    { text: optionLabel(emotionOptions, memory.emotion), className: memoryStyles.emotionLabel },
    {
      text: optionLabel(significanceOptions, memory.significance),
      className: memoryStyles.significanceLabel,
    },
  ].filter((label) => label.text !== "");
  // Clicks on the buttons inside bubble up to the card. Without this check a tap on "删除" would
  // also open the form, and one on "编辑" would start the edit twice.
  const onClick = (event: MouseEvent<HTMLElement>) => {
    if (!tappedControl(event)) onEdit();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the tap repeats "编辑", which keyboards reach.
    <div className={memoryStyles.memory} data-testid="memory-card" onClick={onClick}>
      <div className={memoryStyles.memoryText}>
        <div className={memoryStyles.memoryTitle}>{memory.title}</div>
        <div className={memoryStyles.labels}>
          {labels.map((label) => (
            <span key={label.className} className={label.className}>
              {label.text}
            </span>
          ))}
          {memory.userFeeling ? (
            <span className={memoryStyles.feeling}>你的感受：{memory.userFeeling}</span>
          ) : null}
        </div>
        <div className={memoryStyles.memoryContent}>{memory.content}</div>
      </div>
      <div className={memoryStyles.memoryActions}>
        <SmallButton padding="6px 14px" label="编辑" onTap={onEdit} />
        <SmallButton padding="6px 14px" label="删除" danger onTap={props.onDelete} />
      </div>
    </div>
  );
}

/** The form of a new memory, or of the memory being edited. */
function MemoryForm(props: { editor: MemoryEditor; draft: MemoryDraft; editingId: string | null }) {
  // `editingId` decides the buttons: null offers "完成", which creates a memory; an id offers saving
  // and deleting that memory. The fields are the same in both cases.
  const { editor, draft, editingId } = props;
  // Builds one of the three selects. The same key reads the draft and writes it back, so a select
  // cannot show one field and change another.
  const select = (key: "memoryType" | "emotion" | "significance", options: typeof emotionOptions) => (
    <div className={memoryStyles.select}>
      <ProfileSelect
        options={options}
        value={draft[key]}
        onChanged={(value) => editor.setDraft(key, value)}
      />
    </div>
  );
  // The inputs are controlled: each shows the draft's value and reports changes through
  // `setDraft`. The save actions take no text from here, so a field not wired to `setDraft` would
  // not be saved.
  return (
    <div className={memoryStyles.form} data-testid="memory-form">
      <div className={memoryStyles.firstLine}>
        <ProfileField
          value={draft.title}
          hint={memoryHints.title}
          name="回忆标题"
          limit={memoryLimits.title}
          width={180}
          onChanged={(text) => editor.setDraft("title", text)}
        />
        {select("memoryType", memoryTypeOptions)}
        {select("emotion", emotionOptions)}
        {select("significance", significanceOptions)}
      </div>
      <ProfileField
        value={draft.content}
        hint={memoryHints.content}
        name="回忆内容"
        limit={memoryLimits.content}
        lines={[1, 10]}
        onChanged={(text) => editor.setDraft("content", text)}
      />
      <ProfileField
        value={draft.userFeeling}
        hint={memoryHints.userFeeling}
        name="你的感受"
        limit={memoryLimits.userFeeling}
        lines={[1, 10]}
        onChanged={(text) => editor.setDraft("userFeeling", text)}
      />
      <div className={memoryStyles.buttons}>
        {editingId === null ? (
          <SmallButton padding="6px 14px" label="完成" primary onTap={() => void editor.createMemory()} />
        ) : (
          <>
            <SmallButton
              padding="6px 14px"
              label="保存修改"
              primary
              onTap={() => void editor.updateMemory()}
            />
            <SmallButton padding="6px 14px" label="删除" onTap={() => void editor.removeMemory(editingId)} />
          </>
        )}
      </div>
    </div>
  );
}

/** "共同回忆" of an own companion: the first memory, the others on demand, and the memory form. */
export const MemoriesCard = memo(function MemoriesCard(props: {
  /**
   * `memo` compares these props shallowly, so the card is drawn again only when one of them
   * changes identity. An array changed in place would not show.
   */
  readonly editor: MemoryEditor;
  /**
   * The order matters: the first entry is the one that stays visible while the others are folded
   * away.
   */
  readonly memories: readonly SharedMemory[];
  /**
   * A single draft feeds both the add form and the edit form.
   */
  readonly draft: MemoryDraft;
  /**
   * The id of the memory being edited, whose form appears directly below it; null when none is.
   */
  readonly editingId: string | null;
  /**
   * Whether the form for a new memory is open at the bottom of the card.
   */
  readonly formOpen: boolean;
  /**
   * Whether the memories after the first are listed too.
   */
  readonly othersOpen: boolean;
}) {
  const { editor, memories, draft, editingId } = props;
  // With three memories and the others folded, one is listed and the button reads "其他回忆（2）". With
  // a single memory the button is left out, as there is nothing to unfold.
  const listed = props.othersOpen ? memories : memories.slice(0, 1);
  return (
    <GlassCard title={title} icon={icon} testId="memories-card">
      {memories.length === 0 ? (
        <p className={`${cards.muted} ${memoryStyles.empty}`}>
          还没有共同回忆，点击下方「添加回忆」开始记录。
        </p>
      ) : (
        listed.map((memory) => (
          <Fragment key={memory.id}>
            <MemoryCard
              memory={memory}
              onEdit={() => editor.startMemEdit(memory)}
              onDelete={() => void editor.removeMemory(memory.id)}
            />
            {editingId === memory.id ? (
              <MemoryForm editor={editor} draft={draft} editingId={editingId} />
            ) : null}
          </Fragment>
        ))
      )}
      <div className={memoryStyles.buttons}>
        <SmallButton
          padding="6px 14px"
          label={props.formOpen && editingId === null ? "收起" : "添加回忆"}
          onTap={() => editor.toggleAddForm()}
        />
        {memories.length > 1 ? (
          <SmallButton
            padding="6px 14px"
            label={props.othersOpen ? "收起" : `其他回忆（${memories.length - 1}）`}
            onTap={() => editor.toggleOthers()}
          />
        ) : null}
      </div>
      {props.formOpen ? <MemoryForm editor={editor} draft={draft} editingId={null} /> : null}
    </GlassCard>
  );
});

function MemoryRow(props: { memory: CharacterMemory }) {
  // The emotion is shown as a sign before the title, not as a text label as on the editable card.
  const { memory } = props;
  return (
    <div className={memoryStyles.presetRow}>
      <div className={memoryStyles.presetTitle}>
        {emotionSign(memory.emotion)} {memory.title}
      </div>
      <div className={memoryStyles.presetContent}>{memory.content}</div>
    </div>
  );
}

/** "共同回忆" of a catalogue character: its preset memories, read only. */
export const PresetMemoriesCard = memo(function PresetMemoriesCard(props: {
  /**
   * These records have no id, so the list uses the index as key; that holds only as long as the
   * entries are not reordered or edited.
   */
  readonly memories: readonly CharacterMemory[];
}) {
  // The divider is drawn before each row except the first, so none appears above the list or below
  // its end.
  return (
    <GlassCard title={title} icon={icon} testId="memories-card">
      {props.memories.length === 0 ? (
        <p className={cards.muted}>TA 还没有预置回忆</p>
      ) : (
        props.memories.map((memory, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: preset memories have no id and never move.
          <Fragment key={index}>
            {index > 0 ? <hr className={memoryStyles.divider} /> : null}
            <MemoryRow memory={memory} />
          </Fragment>
        ))
      )}
    </GlassCard>
  );
});
