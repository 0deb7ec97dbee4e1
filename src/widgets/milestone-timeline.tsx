import type { RelationshipMilestone } from "../api/records/relationship";
import { changesText, fmtDateTime } from "./milestone-text";
import styles from "./milestone-timeline.module.css";

/**
 * The relationship's milestones as a column as wide as its parent, the last of the list first: a dot,
 * then the description, the local time and, when there are any, the changes. An empty list draws an
 * empty column.
 */
export function MilestoneTimeline(props: { readonly milestones: readonly RelationshipMilestone[] }) {
  const { milestones } = props;
  const entries = [];
  for (let index = milestones.length - 1; index >= 0; index--) {
    const milestone = milestones[index];
    if (milestone) entries.push(<Entry key={index} milestone={milestone} />);
  }
  return (
    <div className={styles.timeline} data-testid="milestone-timeline">
      {entries}
    </div>
  );
}

MilestoneTimeline.fmtDateTime = fmtDateTime;

function Entry(props: { readonly milestone: RelationshipMilestone }) {
  const { milestone } = props;
  const changes = changesText(milestone.changes);
  return (
    <div className={styles.entry}>
      <span className={styles.dot} />
      <div className={styles.texts}>
        <span className={styles.description}>{milestone.description}</span>
        <span className={styles.time}>{fmtDateTime(milestone.date)}</span>
        {changes !== "" && <span className={styles.changes}>{changes}</span>}
      </div>
    </div>
  );
}
