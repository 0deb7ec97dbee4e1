/*
 * Draws one slider for each axis of the radar chart, followed by the buttons that go back or
 * submit. A drag reports a number to the page under the meter's key, and the new value returns in
 * the snapshot. While the state says submitting, the forward label changes and the buttons are
 * told to be busy.
 */
import type { CSSProperties } from "react";
import { radarAxes } from "../../widgets/radar-chart";
import { NavButtons, Section } from "./form-parts";
import styles from "./manual-create-page.module.css";
import type { ManualCreatePageState, ManualCreateSnapshot } from "./manual-create-page-state";
import type { MeterKey } from "./manual-form";
import { roundHalfAway } from "./manual-submission";

function MeterRow(props: {
  label: string;
  /**
   * Can be a fraction or lie outside 0..100, because applyDraft takes stored meters without
   * clamping.
   */
  value: number;
  onChange: (value: number) => void;
  /**
   * Serves the test id; the parent's onChange already knows its key.
   */
  meter: MeterKey;
}) {
  // The filled share of the track for the style sheet, clamped to 0..1: 37.5 gives 0.375 and 130
  // gives 1. The number beside it is not clamped, but rounded as in the request, so 37.5 shows as
  // 38.
  const fill = Math.min(100, Math.max(0, props.value)) / 100;
  return (
    <div className={styles.meterRow} data-testid={`meter-${props.meter}`}>
      <span className={styles.meterLabel}>{props.label}</span>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={100}
        step={5}
        value={props.value}
        aria-label={props.label}
        style={{ "--fill": fill } as CSSProperties}
        // The slider's own drag wins over the sideways swipe between the tabs.
        onPointerDown={(event) => event.stopPropagation()}
        onChange={(event) => props.onChange(Number(event.currentTarget.value))}
      />
      <span className={styles.meterValue}>{roundHalfAway(props.value)}</span>
    </div>
  );
}

/** Step 4: the six starting meters and the create button. */
export function StepMeters(props: { page: ManualCreatePageState; state: ManualCreateSnapshot }) {
  const { page, state } = props;
  return (
    <Section
      title="④ 关系初始值"
      subtitle="TA 一开始对你是怎么样的？之后会随聊天动态变化。"
      testId="step-meters"
    >
      {radarAxes.map(({ key, label }) => (
        <MeterRow
          key={key}
          meter={key}
          label={label}
          value={state.dims[key]}
          onChange={(value) => page.setDim(key, value)}
        />
      ))}
      <NavButtons
        forwardLabel={state.submitting ? "创建中…" : "创建陪伴者"}
        onBack={() => page.prevStep()}
        onForward={() => void page.submit()}
        busy={state.submitting}
      />
    </Section>
  );
}
