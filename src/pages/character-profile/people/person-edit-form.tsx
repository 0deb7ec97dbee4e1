/*
 * Draws the form that opens inside a person's row and hands each change to `PersonEditing`. The
 * inputs hold nothing themselves: they show the values passed in, and a change returns as new
 * props. Topics are addressed by their text and not by their place, which decides how repeated
 * ones behave. Edits stay in the page's state until "保存" sends the whole person.
 */
import { MdClose } from "react-icons/md";
import type { Npc } from "../../../api/records";
import { AppButton, AppButtonVariant } from "../../../widgets/app-button";
import { SmallButton } from "../../../widgets/small-button";
import type { NpcDraft } from "../cards/card-fields";
import { fieldLabel, ProfileField, ProfileSelect } from "../cards/form-fields";
import { npcHints, stateKinds, stateOptions } from "./circle-options";
import styles from "./people-card.module.css";
import type { PersonEditing } from "./person-editing";
import { PersonFields } from "./person-fields";
import { Reveal } from "./reveal";

/** The edit form's own values, as the snapshot holds them. */
export interface PersonEditValues {
  /**
   * Tags and triggers are one text each here, such as "温柔、毒舌", and are split only when saved.
   */
  readonly draft: NpcDraft;
  /**
   * May hold repeated texts, and an empty one after a topic was rewritten to nothing.
   */
  readonly topics: readonly string[];
  /**
   * Null means that no topic is selected, while "" is a selected topic whose text was emptied.
   */
  readonly selectedTopic: string | null;
  /**
   * Joins `topics` only when added; text still in this input when "保存" is tapped is not sent.
   */
  readonly newTopic: string;
}

/**
 * Both buttons pass the topic's text, so chips with equal text act alike: closing one of two
 * "trip" chips removes both. They are siblings because a button may not contain another button.
 */
function TopicChip(props: { editor: PersonEditing; topic: string }) {
  const { editor, topic } = props;
  return (
    <span className={styles.chip} data-testid="topic-chip">
      <button type="button" className={styles.chipText} onClick={() => editor.toggleTopic(topic)}>
        {topic}
      </button>
      <button
        type="button"
        className={styles.chipClose}
        aria-label={`删除话题 ${topic}`}
        onClick={() => editor.removeNpcTopic(topic)}
      >
        <MdClose size={12} />
      </button>
    </span>
  );
}

/** The selected topic's inline input: each change rewrites that topic. */
function InlineTopic(props: { editor: PersonEditing; topic: string }) {
  // The input's value is the selected topic itself. Typing "工作室" over "工作" changes the list entry
  // and the selection in one patch, so the next keystroke still finds its topic. Where texts
  // repeat, the first one in the list is rewritten.
  const { editor } = props;
  return (
    <div className={styles.inlineTopic}>
      <ProfileField
        value={props.topic}
        hint=""
        name="话题"
        plain
        lines={[1, 10]}
        lineHeight={1.6}
        onChanged={(text) => editor.rewriteTopic(text)}
        testId="inline-topic"
      />
    </div>
  );
}

/** The edit form of one person, inside its row: its fields, life states and topics. */
export function PersonEditForm(
  props: { readonly editor: PersonEditing; readonly npc: Npc } & PersonEditValues,
) {
  // Each `kind` in `stateKinds` is also a key of the draft, used both to read the select's value
  // and to write it. A new kind therefore needs a draft field of the same name, and a place in the
  // draft's filling and in the saved body.
  const { editor, draft } = props;
  // Compared with null below, not tested for truth: a topic emptied while retyping is "", and a
  // truth test would remove the input in the middle of the edit.
  const inline = props.selectedTopic;
  return (
    <div className={styles.editForm} data-testid="person-edit-form">
      <PersonFields editor={editor} draft={draft} nameLabel="姓名" />
      <div className={styles.thirds}>
        {stateKinds.map(({ kind, label, values }) => (
          <div key={kind}>
            {fieldLabel(
              label,
              <ProfileSelect
                options={stateOptions(values)}
                value={draft[kind]}
                onChanged={(value) => editor.setDraft(kind, value)}
              />,
            )}
          </div>
        ))}
      </div>
      <div className={styles.topicsLabel}>话题</div>
      {props.topics.length > 0 ? (
        <div className={styles.chips}>
          {props.topics.map((topic, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: topics may repeat; their place tells them apart.
            <TopicChip key={index} editor={editor} topic={topic} />
          ))}
        </div>
      ) : null}
      <Reveal open={inline !== null}>
        {inline !== null ? <InlineTopic editor={editor} topic={inline} /> : null}
      </Reveal>
      <div className={styles.newTopic}>
        <ProfileField
          value={props.newTopic}
          hint={npcHints.newTopic}
          name="新话题"
          tiny
          onChanged={(text) => editor.setNewTopic(text)}
          onSubmit={() => editor.addNpcTopic()}
        />
        <AppButton
          danger={false}
          variant={AppButtonVariant.secondary}
          label="添加"
          fontSize={10}
          padding="2px 8px"
          onTap={() => editor.addNpcTopic()}
        />
      </div>
      <div className={styles.formButtons}>
        <SmallButton
          padding="6px 16px"
          label="保存"
          primary
          onTap={() => void editor.saveNpcEdit(props.npc)}
        />
        <SmallButton padding="6px 16px" label="取消" onTap={() => editor.cancelEdit()} />
      </div>
    </div>
  );
}
