/*
 * Shows a companion's diary page: a status row, the month calendar, and cards for today's diary,
 * fragments and milestones. DiaryPage obtains the page object and its current view; the components
 * below it only read that view, and the calendar also calls back into the page object. Today's
 * texts come from the companion record, while the calendar uses the month maps, so shifting the
 * month leaves the cards alone.
 */
import type { ReactNode } from "react";
import { useRouter } from "../../router/router-context";
import { Avatar } from "../../widgets/avatar";
import { CompanionPageFrame, FrameCentre } from "../../widgets/companion-page-frame";
import { GlassShell } from "../../widgets/glass-shell";
import { MilestoneTimeline } from "../../widgets/milestone-timeline";
import { OfflineBanner } from "../../widgets/offline-banner";
import { Spinner } from "../../widgets/spinner";
import { usePageState } from "../use-page-state";
import { moodText } from "./diary-calendar";
import { DiaryCalendarCard, Paragraphs } from "./diary-calendar-card";
import styles from "./diary-page.module.css";
import { DiaryPageState, type DiaryView } from "./diary-page-state";

export interface DiaryPageProps {
  /** The companion id. */
  readonly companionId: string;
}

function StatusRow(props: { readonly state: DiaryView }) {
  const { companion, relationship } = props.state;
  // Stands in until a companion is known, for the avatar as well as the text.
  const name = companion?.nickname ?? "TA";
  // The mood depends on the relationship being there, not on its value, so a mood of 0 is still
  // worded.
  return (
    <div className={styles.status} data-testid="diary-status">
      <Avatar url={companion?.avatarUrl} name={name} size={32} ring />
      <span className={styles.nickname}>{name}</span>
      {relationship ? (
        <span className={styles.mood} data-testid="diary-mood">
          {moodText(relationship.moodToday)}
        </span>
      ) : null}
    </div>
  );
}

function Card(props: {
  readonly title: string;
  readonly testId: string;
  readonly last?: boolean;
  readonly children: ReactNode;
}) {
  // An undefined margin leaves the choice to GlassShell; only the last card overrides it, with
  // "0".
  return (
    <GlassShell margin={props.last ? "0" : undefined} testId={props.testId}>
      <h2 className={styles.cardTitle}>{props.title}</h2>
      {props.children}
    </GlassShell>
  );
}

function Cards(props: { readonly page: DiaryPageState; readonly state: DiaryView }) {
  const { state } = props;
  const { companion, relationship } = state;
  // Both lists fall back to empty when their record is unknown: the fragments card then
  // disappears, while the milestones card stays and says there are none.
  const fragments = companion?.dailyFragments ?? [];
  const milestones = relationship?.milestones ?? [];
  // An empty diary text counts as not written here, unlike in the calendar's day panel, where only
  // a missing entry does.
  return (
    <div className={styles.list}>
      <StatusRow state={state} />
      <DiaryCalendarCard page={props.page} state={state} />
      <Card title="今天的日记" testId="diary-today">
        {companion?.diary ? (
          <p className={styles.diaryText}>{companion.diary}</p>
        ) : (
          <p className={styles.muted}>TA还没写下今天的心情</p>
        )}
      </Card>
      {fragments.length > 0 ? (
        <Card title="日常碎片" testId="diary-fragments">
          <Paragraphs texts={fragments} />
        </Card>
      ) : null}
      <Card title="重要时刻" testId="diary-milestones" last>
        {milestones.length === 0 ? (
          <p className={styles.muted}>还没有重要时刻</p>
        ) : (
          <div className={styles.timeline}>
            <MilestoneTimeline milestones={milestones} />
          </div>
        )}
      </Card>
    </div>
  );
}

/** A companion's diary by month, with today's mood, diary and fragments and the milestones. */
export function DiaryPage(props: DiaryPageProps) {
  const router = useRouter();
  // The companion id is read only when this factory runs.
  const [page, state] = usePageState(() => new DiaryPageState(props.companionId));
  // Retry loads without the cached pass. While a companion or relationship is known, loading stays
  // false and the cards remain; the spinner replaces just the content, so the frame and its back
  // action stay usable.
  return (
    <CompanionPageFrame
      testId="diary-page"
      companion={state.companion}
      title="TA的日记"
      onBack={() => router.pop()}
      banner={state.offline ? <OfflineBanner onRetry={() => void page.load()} /> : null}
      scrolling
    >
      {state.loading ? (
        <FrameCentre>
          <Spinner />
        </FrameCentre>
      ) : (
        <Cards page={page} state={state} />
      )}
    </CompanionPageFrame>
  );
}
