/*
 * Lays out the three tabs of the profile and decides which cards each one shows. Catalogue mode
 * and companion mode share the same tabs, so each tab asks isCatalogue and swaps or drops the
 * cards that need a real companion. The snapshot comes in through the props, while taps go back to
 * the page state's methods. Every tab wraps its cards in TabList, which puts the primary button at
 * the end.
 */
import type { ReactNode } from "react";
import { CallRecordsCard } from "./call-records-card";
import type { CharacterProfilePageState } from "./character-profile-page-state";
import {
  GreetingCard,
  MemoriesCard,
  PeopleCard,
  PersonaCard,
  SettingsCard,
  VoiceCard,
} from "./placeholder-cards";
import { PrimaryButton } from "./primary-button";
import { isCatalogue, primaryButtonLabel } from "./profile-getters";
import type { ProfileSnapshot } from "./profile-snapshot";
import styles from "./profile-tabs.module.css";
import { PresetRelationCard, RelationCard } from "./relation-card";
import { DiaryCard, LockedDiaryCard } from "./secret-card";

export interface TabProps {
  readonly page: CharacterProfilePageState;
  readonly state: ProfileSnapshot;
}

/** The labels of the three tabs, by index. */
export const tabLabels = ["关于TA", "关系&回忆", "TA的秘密"] as const;

/** One tab's content: its cards stretched to the full width, the primary button last. */
function TabList(props: TabProps & { children: ReactNode }) {
  // The label is worked out here for all tabs, and it can be null: in companion mode there is none
  // until a companion is known. The button is disabled while an adopt request runs.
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

/**
 * A catalogue character gets the persona card alone; the settings, greeting, voice and people
 * cards appear only in companion mode.
 */
function AboutTab(props: TabProps) {
  const catalogue = isCatalogue(props.page.props);
  return (
    <TabList {...props}>
      <PersonaCard />
      {catalogue ? null : (
        <>
          <SettingsCard />
          <GreetingCard />
          <VoiceCard />
          <PeopleCard />
        </>
      )}
    </TabList>
  );
}

function RelationTab(props: TabProps) {
  const { page, state } = props;
  // The id is nullable by type even in companion mode, so the call-records card below is left out
  // when it is null.
  const { companionId } = page.props;
  if (isCatalogue(page.props)) {
    return (
      <TabList {...props}>
        <MemoriesCard />
        {state.character ? <PresetRelationCard character={state.character} /> : null}
      </TabList>
    );
  }
  return (
    <TabList {...props}>
      <MemoriesCard />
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

/**
 * The diary stays null until a companion is in the snapshot; catalogue mode shows the locked card
 * instead.
 */
function SecretTab(props: TabProps) {
  const { page, state } = props;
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
