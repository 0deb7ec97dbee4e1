/*
 * Draws the card of the companion's social circle: the visible people, the edit form inside the
 * row being edited, and the create form below the buttons. It keeps no state of its own. Taps and
 * typed text go to `CircleCreation` or `PersonEditing`, which patch the page's state, and the
 * result comes back as new props. The two forms have separate drafts, so both can be open at once.
 */
import { memo } from "react";
import { MdPeopleOutline } from "react-icons/md";
import type { Npc } from "../../../api/records";
import { SmallButton } from "../../../widgets/small-button";
import type { NpcDraft } from "../cards/card-fields";
import cards from "../cards/cards.module.css";
import { GlassCard } from "../cards/glass-card";
import { InfoBubbleButton } from "../cards/info-bubble";
import type { CircleCreation } from "./circle-creation";
import { circleInfo, stateText, typeLabel, visibleNpcs } from "./circle-options";
import styles from "./people-card.module.css";
import { PersonEditForm, type PersonEditValues } from "./person-edit-form";
import type { PersonEditing } from "./person-editing";
import { PersonFields } from "./person-fields";

/** One person: a tap on the upper part opens, switches or closes the edit form below it. */
function NpcItem(props: { npc: Npc; editor: PersonEditing; edit: PersonEditValues | null }) {
  // A non-null `edit` is what mounts the form in this row; the head button stays above it, so a
  // second tap can close it.
  const { npc, editor } = props;
  // Empty when the person has no state set, and then the span is left out, as it is for a missing
  // background.
  const state = stateText(npc);
  return (
    <div className={styles.item} data-testid="npc-item">
      <button type="button" className={styles.itemHead} onClick={() => editor.startNpcEdit(npc)}>
        <span className={styles.name} data-testid="npc-name">
          {npc.name}
        </span>
        <span className={styles.meta}>
          <span className={styles.type}>{typeLabel(npc)}</span>
          {state ? <span className={styles.state}>{state}</span> : null}
          <span className={styles.mentions}>提到 {npc.mentionCount} 次</span>
        </span>
        {npc.background ? <span className={styles.background}>{npc.background}</span> : null}
      </button>
      {props.edit ? <PersonEditForm editor={editor} npc={npc} {...props.edit} /> : null}
    </div>
  );
}

/**
 * `creation` serves directly as the editor of `PersonFields`, because its `setDraft` has the shape
 * that `PersonDraftEditor` asks for. The form does not close itself: it goes when `formOpen` turns
 * false, after a successful save, a cancel or a toggle.
 */
function CreateForm(props: { creation: CircleCreation; draft: NpcDraft }) {
  const { creation } = props;
  return (
    <div className={styles.createForm} data-testid="npc-create-form">
      <PersonFields editor={creation} draft={props.draft} nameLabel="姓名（必填）" />
      <div className={styles.formButtons}>
        <SmallButton padding="6px 16px" label="保存" primary onTap={() => void creation.saveNpcCreate()} />
        <SmallButton padding="6px 16px" label="取消" onTap={() => creation.cancelCreate()} />
      </div>
    </div>
  );
}

/**
 * Depends on no props, so one element is made at module level and shared by every render.
 */
const info = <InfoBubbleButton title="社交圈说明" body={<p className={styles.info}>{circleInfo}</p>} />;

/** "社交圈": the people of the companion's life, the form of a new person, and each one's edit form. */
export const PeopleCard = memo(function PeopleCard(props: {
  /**
   * `memo` compares each prop by identity, so lists and drafts must be replaced when they change,
   * as the editors' patches do. A list mutated in place would not show.
   */
  readonly creation: CircleCreation;
  readonly editor: PersonEditing;
  readonly npcs: readonly Npc[];
  readonly draft: NpcDraft;
  readonly formOpen: boolean;
  /**
   * Collapsing leaves only the first row, so an edit form open in a later row disappears with it,
   * while `editingId` and the draft stay as they are.
   */
  readonly moreOpen: boolean;
  readonly editingId: string | null;
  readonly editDraft: NpcDraft;
  readonly topics: readonly string[];
  readonly selectedTopic: string | null;
  readonly newTopic: string;
}) {
  const { creation, editor, npcs } = props;
  // Built on each render but given only to the row whose id equals `editingId`; the other rows get
  // null.
  const edit: PersonEditValues = {
    draft: props.editDraft,
    topics: props.topics,
    selectedTopic: props.selectedTopic,
    newTopic: props.newTopic,
  };
  // The second button needs at least two people, since the first is shown even when collapsed.
  // With three people it reads "更多人物（2）".
  return (
    <GlassCard title="社交圈" icon={<MdPeopleOutline />} trailing={info} testId="people-card">
      {npcs.length === 0 ? (
        <p className={cards.muted}>还没有社交人物。</p>
      ) : (
        visibleNpcs(npcs, props.moreOpen).map((npc) => (
          <NpcItem key={npc.id} npc={npc} editor={editor} edit={npc.id === props.editingId ? edit : null} />
        ))
      )}
      <div className={styles.buttons}>
        <SmallButton
          padding="6px 16px"
          label={props.formOpen ? "收起" : "＋ 新增社交人物"}
          onTap={() => creation.toggleForm()}
        />
        {npcs.length >= 2 ? (
          <SmallButton
            padding="6px 16px"
            label={props.moreOpen ? "收起" : `更多人物（${npcs.length - 1}）`}
            onTap={() => creation.toggleMore()}
          />
        ) : null}
      </div>
      {props.formOpen ? <CreateForm creation={creation} draft={props.draft} /> : null}
    </GlassCard>
  );
});
