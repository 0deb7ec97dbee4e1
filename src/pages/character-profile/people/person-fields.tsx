/*
 * Renders the inputs that the create form and the edit form have in common. The caller supplies
 * the draft to show and the editor that receives changes, so the same fields serve both
 * `CircleCreation` and `PersonEditing`. No text is kept here: a change goes out under its draft
 * key and comes back in the next draft.
 */
import type { NpcDraft, NpcDraftKey } from "../cards/card-fields";
import { fieldLabel, ProfileField, ProfileSelect } from "../cards/form-fields";
import { npcHints, npcLimits, relationshipTypeOptions } from "./circle-options";
import styles from "./people-card.module.css";

/** A form of a person: where its inputs' texts go. */
export interface PersonDraftEditor {
  /**
   * Receives the text as typed. Trimming and splitting wait until the save, so that spaces and
   * separators survive while the user is still typing.
   */
  setDraft(key: NpcDraftKey, value: string): void;
}

/**
 * `field` indexes the draft, `npcHints` and `npcLimits` alike, so a new field needs an entry in
 * all three.
 */
function PersonInput(props: {
  editor: PersonDraftEditor;
  draft: NpcDraft;
  field: "name" | "background" | "personalityTags" | "triggers";
  name: string;
  multiline?: boolean;
}) {
  const { editor, field } = props;
  return (
    <ProfileField
      value={props.draft[field]}
      hint={npcHints[field]}
      name={props.name}
      limit={npcLimits[field]}
      lines={props.multiline ? [1, 10] : undefined}
      onChanged={(text) => editor.setDraft(field, text)}
    />
  );
}

/** The fields a new person and an edited one share: name, type, background, tags and triggers. */
export function PersonFields(props: {
  readonly editor: PersonDraftEditor;
  readonly draft: NpcDraft;
  /**
   * Changes only the visible label, "姓名（必填）" or "姓名"; the name given to the input stays the same.
   */
  readonly nameLabel: string;
}) {
  const { editor, draft } = props;
  return (
    <>
      <div className={styles.halves}>
        {fieldLabel(props.nameLabel, <PersonInput editor={editor} draft={draft} field="name" name="姓名" />)}
        {fieldLabel(
          "关系类型",
          <ProfileSelect
            options={relationshipTypeOptions}
            value={draft.relationshipType}
            onChanged={(value) => editor.setDraft("relationshipType", value)}
          />,
        )}
      </div>
      {fieldLabel(
        "背景",
        <PersonInput editor={editor} draft={draft} field="background" name="背景" multiline />,
      )}
      <div className={styles.halves}>
        {fieldLabel(
          "性格标签",
          <PersonInput editor={editor} draft={draft} field="personalityTags" name="性格标签" />,
        )}
        {fieldLabel("触发词", <PersonInput editor={editor} draft={draft} field="triggers" name="触发词" />)}
      </div>
    </>
  );
}
