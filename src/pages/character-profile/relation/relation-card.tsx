/*
 * Draws the relationship card in its two forms: a companion's current state, and the state a
 * catalogue character starts with. Both take the stage from intimacy and feed a list of meter
 * values to the same radar. Thresholds, labels and value order come from relation-text, so nothing
 * here computes them. The cards hold no state of their own beyond memoized values.
 */
import { useMemo } from "react";
import { MdExpandLess, MdExpandMore, MdRadar } from "react-icons/md";
import type { Character, RelationshipState } from "../../../api/records";
import { MilestoneTimeline } from "../../../widgets/milestone-timeline";
import { RadarChart } from "../../../widgets/radar-chart";
import styles from "../cards/cards.module.css";
import { GlassCard } from "../cards/glass-card";
import { InfoBubbleButton } from "../cards/info-bubble";
import { initialMeterValues, meterRows, meterValues, moodSignOf, stageOf } from "./relation-text";

/**
 * The body of the info bubble: one row for each meter, with its label and explanation.
 */
function MeterTable() {
  return (
    <>
      {meterRows.map((row) => (
        <div key={row.key} className={styles.meterRow}>
          <span className={styles.meterLabel}>{row.label}</span>
          <span className={styles.meterText}>{row.explanation}</span>
        </div>
      ))}
    </>
  );
}

/**
 * The values are positional, so callers pass lists from meterValues or initialMeterValues
 * unchanged.
 */
function Radar(props: { values: readonly number[] }) {
  return (
    <div className={styles.radar}>
      <RadarChart values={props.values} />
    </div>
  );
}

/**
 * The header with the count stays visible either way, while the timeline is rendered only when
 * open. The open flag belongs to the caller: a tap merely calls onToggle, and the change comes
 * back through the props.
 */
function Milestones(props: { relationship: RelationshipState; open: boolean; onToggle: () => void }) {
  const { milestones } = props.relationship;
  return (
    <div className={styles.milestones} data-testid="milestones">
      <button type="button" className={styles.milestoneHeader} onClick={props.onToggle}>
        <span className={styles.milestoneTitle}>里程碑</span>
        <span className={styles.separator}> · </span>
        <span className={styles.badge}>{milestones.length}</span>
        <span className={styles.arrow}>
          {props.open ? <MdExpandLess size={18} /> : <MdExpandMore size={18} />}
        </span>
      </button>
      {props.open ? (
        <div className={styles.milestoneList}>
          <MilestoneTimeline milestones={milestones} />
        </div>
      ) : null}
    </div>
  );
}

/** "关系状态" of a companion: stage and mood, the milestones on demand and the six meters. */
export function RelationCard(props: {
  readonly relationship: RelationshipState | null;
  readonly milestonesOpen: boolean;
  readonly onToggleMilestones: () => void;
}) {
  // Null means that no relationship is known; the card then shows a hint in place of the stage,
  // milestones and radar. The milestones block is also left out when the list is empty.
  const { relationship } = props;
  // The radar draws again only for a new list: a new one for each new relationship.
  const values = useMemo(() => relationship && meterValues(relationship), [relationship]);
  return (
    <GlassCard
      title="关系状态"
      icon={<MdRadar />}
      trailing={<InfoBubbleButton title="六维作用说明" body={<MeterTable />} />}
      testId="relation-card"
    >
      {relationship ? (
        <>
          <div className={styles.stageRow}>
            <span className={styles.stage}>{stageOf(relationship.intimacy)}</span>
            <span className={styles.mood}>
              {moodSignOf(relationship.moodToday)} {relationship.moodToday}
            </span>
          </div>
          {relationship.milestones.length > 0 ? (
            <Milestones
              relationship={relationship}
              open={props.milestonesOpen}
              onToggle={props.onToggleMilestones}
            />
          ) : null}
          <Radar values={values ?? []} />
        </>
      ) : (
        <p className={styles.muted}>关系状态不存在——发一条消息会自动初始化。</p>
      )}
    </GlassCard>
  );
}

/** "关系状态" of a catalogue character: the relationship it starts with. */
export function PresetRelationCard(props: { readonly character: Character }) {
  // The first value is intimacy, so it also gives the stage: a starting intimacy of 55.9 is cut to
  // 55 and reads "熟悉". The list is rebuilt only for another character object, which keeps the
  // radar's input stable across renders.
  const values = useMemo(() => initialMeterValues(props.character), [props.character]);
  return (
    <GlassCard title="关系状态" icon={<MdRadar />} testId="relation-card">
      <div className={styles.stageRow}>
        <span className={styles.stage}>{stageOf(values[0] ?? 0)}</span>
        <span className={styles.muted}>初始关系状态</span>
      </div>
      <Radar values={values} />
    </GlassCard>
  );
}
