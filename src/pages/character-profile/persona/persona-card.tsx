/*
 * Draws the persona card in two forms: an editable one for an own companion and a read-only one
 * for a catalogue character. Neither keeps state of its own: taps and typing go to the
 * PersonaEditor, and the new draft and editing flag come back as props. Rows and sections arrive
 * with empty texts already dropped, so an empty list is what brings up the hint paragraph. Both
 * cards are memoised on a shallow comparison of props, so a changed draft or record has to arrive
 * as a new object.
 */
import { Fragment, memo } from "react";
import { MdFavoriteBorder } from "react-icons/md";
import type { Character, Companion, Persona } from "../../../api/records";
import { SmallButton } from "../../../widgets/small-button";
import type { PersonaDraft } from "../cards/card-fields";
import styles from "../cards/card-forms.module.css";
import cards from "../cards/cards.module.css";
import { fieldLabel, ProfileField, ProfileSelect } from "../cards/form-fields";
import { GlassCard } from "../cards/glass-card";
import type { PersonaEditor } from "./persona-editor";
import {
  ageHint,
  genderOptions,
  longTextLimit,
  personaFieldTable,
  personaHints,
  relativeAgeOptions,
  userWorldHint,
  userWorldLimit,
} from "./persona-fields";
import { presetSections, soulRows } from "./persona-rows";

const title = "人格";
const icon = <MdFavoriteBorder />;

/**
 * The daily world is stored on the companion, not on the persona, so it is passed separately; with
 * a null companion its row simply drops out.
 */
function SoulView(props: { persona: Persona; companion: Companion | null }) {
  const rows = soulRows(props.persona, props.companion?.userWorld ?? null);
  // Reached when all texts are null or empty, there are no quirks, and the age and relative age
  // are unset.
  if (rows.length === 0) return <p className={cards.muted}>SOUL 字段为空——用「重新向导」或直接编辑。</p>;
  // The labels double as React keys, which holds because soulRows gives each row a different
  // label.
  return (
    <div className={styles.rows}>
      {rows.map((row) => (
        <div key={row.label} className={styles.soulRow} data-testid="soul-row">
          <span className={styles.soulLabel}>{row.label}</span>
          <span className={styles.soulValue}>{row.text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Each input shows the draft and reports changes through setDraft, so typing becomes visible only
 * once the new draft comes back down. Missing draft keys read as an empty text. "gender" is the
 * one table key with a select, and it has no entry in personaHints. The age is not checked here:
 * savePersona refuses a bad one.
 */
function SoulEdit(props: { editor: PersonaEditor; draft: PersonaDraft }) {
  const { editor, draft } = props;
  return (
    <div className={styles.form} data-testid="persona-form">
      {fieldLabel(
        "日常世界背景",
        <ProfileField
          value={draft.userWorld ?? ""}
          hint={userWorldHint}
          name="日常世界背景"
          limit={userWorldLimit}
          lines={[2, 10]}
          onChanged={(text) => editor.setDraft("userWorld", text)}
        />,
      )}
      {personaFieldTable.map(({ key, label }) => (
        <Fragment key={key}>
          {fieldLabel(
            label,
            key === "gender" ? (
              <ProfileSelect
                options={genderOptions}
                value={draft.gender ?? ""}
                onChanged={(value) => editor.setDraft("gender", value)}
              />
            ) : (
              <ProfileField
                value={draft[key] ?? ""}
                hint={personaHints[key]}
                name={label}
                limit={longTextLimit}
                lines={[1, 10]}
                onChanged={(text) => editor.setDraft(key, text)}
              />
            ),
          )}
        </Fragment>
      ))}
      {fieldLabel(
        "年龄",
        <ProfileField
          value={draft.age ?? ""}
          hint={ageHint}
          name="年龄"
          numeric
          onChanged={(text) => editor.setDraft("age", text)}
        />,
      )}
      {fieldLabel(
        "年上年下",
        <ProfileSelect
          options={relativeAgeOptions}
          value={draft.relativeAge ?? ""}
          onChanged={(value) => editor.setDraft("relativeAge", value)}
        />,
      )}
    </div>
  );
}

/** "人格" of an own companion: the persona's rows; a tap opens the form in place. */
export const PersonaCard = memo(function PersonaCard(props: {
  readonly editor: PersonaEditor;
  /**
   * While this is null a tap changes nothing, because startEdit returns without a persona.
   */
  readonly persona: Persona | null;
  readonly companion: Companion | null;
  readonly editing: boolean;
  /**
   * Used only while the form is shown.
   */
  readonly draft: PersonaDraft;
}) {
  const { editor, persona, editing } = props;
  const trailing = editing ? (
    <span className={styles.trailingPair}>
      <SmallButton padding="8px 16px" label="取消" onTap={() => editor.cancelEdit()} />
      <SmallButton padding="8px 16px" label="保存" primary onTap={() => void editor.savePersona()} />
    </span>
  ) : undefined;
  // The card's tap is removed during editing: startEdit refills the draft from the stored persona,
  // so a tap inside the open form would wipe what was typed.
  return (
    <GlassCard
      title={title}
      icon={icon}
      trailing={trailing}
      onTap={editing ? undefined : () => editor.startEdit()}
      testId="persona-card"
    >
      {persona === null ? (
        <p className={cards.muted}>尚未创建人格——可以用「重新向导」走初始化流程。</p>
      ) : editing ? (
        <SoulEdit editor={editor} draft={props.draft} />
      ) : (
        <SoulView persona={persona} companion={props.companion} />
      )}
    </GlassCard>
  );
});

/** "人格" of a catalogue character: its persona section by section, read only. */
export const PresetPersonaCard = memo(function PresetPersonaCard(props: {
  readonly character: Character | null;
}) {
  // A null character and one without any persona text both end in the same hint.
  const sections = props.character ? presetSections(props.character) : [];
  return (
    <GlassCard title={title} icon={icon} testId="persona-card">
      {sections.length === 0 ? (
        <p className={cards.muted}>TA 还没写下人格描述</p>
      ) : (
        sections.map((section) => (
          <div key={section.label} className={styles.section} data-testid="persona-section">
            <div className={styles.sectionLabel}>{section.label}</div>
            <div className={styles.sectionText}>{section.text}</div>
          </div>
        ))
      )}
    </GlassCard>
  );
});
