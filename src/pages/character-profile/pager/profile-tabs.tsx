/*
 * Builds the contents of the three profile tabs from the page and its state snapshot. Each tab
 * picks its cards by whether the page shows a catalogue character or a companion, and wraps them
 * in `TabList`, which adds the primary button. The tabs hold no state of their own: cards get
 * values from `state` and call back into the editors on `page`. `tabLabels` and `tabContents` are
 * paired by index, so their order must stay the same, and their length must match the pager's
 * `pageCount`.
 */
import type { ReactNode } from "react";
import type { CharacterMemory } from "../../../api/records";
import type { CharacterProfilePageState } from "../character-profile-page-state";
import { MemoriesCard, PresetMemoriesCard } from "../memories/memories-card";
import { PeopleCard } from "../people/people-card";
import { PersonaCard, PresetPersonaCard } from "../persona/persona-card";
import { isCatalogue, primaryButtonLabel } from "../profile-getters";
import type { ProfileSnapshot } from "../profile-snapshot";
import { CallRecordsCard } from "../relation/call-records-card";
import { PresetRelationCard, RelationCard } from "../relation/relation-card";
import { GreetingCard, SettingsCard, VoiceCard } from "../settings/settings-cards";
import { voiceLabel } from "../settings/settings-options";
import { PrimaryButton } from "./primary-button";
import styles from "./profile-tabs.module.css";
import { DiaryCard, LockedDiaryCard } from "./secret-card";

/**
 * What each tab receives: `page` for its props and actions, `state` for the values of this render.
 */
export interface TabProps {
  readonly page: CharacterProfilePageState;
  readonly state: ProfileSnapshot;
}

/**
 * One shared empty list, so a character that is not loaded yet gives the card the same reference
 * on each render.
 */
const noMemories: readonly CharacterMemory[] = [];

/** The labels of the three tabs, by index. */
export const tabLabels = ["关于TA", "关系&回忆", "TA的秘密"] as const;

/** One tab's content: its cards stretched to the full width, the primary button last. */
function TabList(props: TabProps & { children: ReactNode }) {
  // The label and the disabled flag come from page-wide state, so the button reads the same under
  // each tab. A null label leaves an empty place, and a running adoption takes the tap away.
  const { page, state } = props;
  return (
    <div className={styles.tabList}>
      {props.children}
      <PrimaryButton
        label={primaryButtonLabel(page.props, state)}
        disabled={state.adopting}
        onTap={() => void page.primary.onPrimary()}
      />
    </div>
  );
}

function AboutTab(props: TabProps) {
  const { page, state } = props;
  // A catalogue character gets only the preset persona card, without any editor.
  if (isCatalogue(page.props)) {
    return (
      <TabList {...props}>
        <PresetPersonaCard character={state.character} />
      </TabList>
    );
  }
  // The greeting card needs a loaded companion and is left out until there is one; the other cards
  // accept a null companion or do not take it. People have separate drafts for adding and for
  // editing, so both are passed on.
  return (
    <TabList {...props}>
      <PersonaCard
        editor={page.persona}
        persona={state.persona}
        companion={state.companion}
        editing={state.editingPersona}
        draft={state.personaDraft}
      />
      <SettingsCard settings={page.settings} open={state.settingsOpen} draft={state.settingsDraft} />
      {state.companion ? (
        <GreetingCard greeting={page.greeting} open={state.greetingOpen} companion={state.companion} />
      ) : null}
      <VoiceCard label={voiceLabel(state.companion, state.voices)} onOpen={page.openVoice} />
      <PeopleCard
        creation={page.circle}
        editor={page.person}
        npcs={state.npcs}
        draft={state.npcDraft}
        formOpen={state.npcFormOpen}
        moreOpen={state.moreNpcsOpen}
        editingId={state.editingNpcId}
        editDraft={state.npcEditDraft}
        topics={state.topics}
        selectedTopic={state.selectedTopic}
        newTopic={state.newTopic}
      />
    </TabList>
  );
}

function RelationTab(props: TabProps) {
  const { page, state } = props;
  // Held in a constant so that the null check further down narrows it for the call records card.
  const { companionId } = page.props;
  if (isCatalogue(page.props)) {
    // Before the character is loaded, the memories card shows an empty list and the relation card
    // is left out.
    return (
      <TabList {...props}>
        <PresetMemoriesCard memories={state.character?.memories ?? noMemories} />
        {state.character ? <PresetRelationCard character={state.character} /> : null}
      </TabList>
    );
  }
  // Unlike people, memories share one draft between adding and editing; `editingId` and `formOpen`
  // tell the card which form it belongs to.
  return (
    <TabList {...props}>
      <MemoriesCard
        editor={page.memories}
        memories={state.memories}
        draft={state.memDraft}
        editingId={state.editingMemId}
        formOpen={state.memFormOpen}
        othersOpen={state.otherMemsOpen}
      />
      <RelationCard
        relationship={state.relationship}
        milestonesOpen={state.milestonesOpen}
        onToggleMilestones={() => page.frame.toggleMilestones()}
      />
      {companionId === null ? null : (
        <CallRecordsCard companionId={companionId} nickname={state.companion?.nickname ?? null} />
      )}
    </TabList>
  );
}

function SecretTab(props: TabProps) {
  const { page, state } = props;
  // The locked card takes no data. A companion without a diary, or one not loaded yet, passes
  // null, and the diary card then shows its placeholder text.
  return (
    <TabList {...props}>
      {isCatalogue(page.props) ? (
        <LockedDiaryCard />
      ) : (
        <DiaryCard diary={state.companion?.diary ?? null} onOpen={() => page.openDiary()} />
      )}
    </TabList>
  );
}

/** The three tabs' contents, in index order. */
export const tabContents = [AboutTab, RelationTab, SecretTab] as const;
