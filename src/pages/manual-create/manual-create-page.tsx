/*
 * Draws the manual creation page from a single ManualCreatePageState snapshot: the error if there
 * is one, the step indicator and the fields of the current step. The step components receive both
 * the page state, whose methods they call to make changes, and the snapshot they display. Form
 * values therefore outlive the step component that edited them.
 */
import { CompanionsApi } from "../../api/companions-api";
import { platform } from "../../platform/platform";
import { useRouter } from "../../router/router-context";
import { CreationFrame } from "../../widgets/creation-frame";
import { usePageState } from "../use-page-state";
import styles from "./manual-create-page.module.css";
import { ManualCreatePageState, type ManualCreateSnapshot } from "./manual-create-page-state";
import { StepBasic } from "./step-basic";
import { StepMemories } from "./step-memories";
import { StepMeters } from "./step-meters";
import { StepSoul } from "./step-soul";

/**
 * Indexed by the form's step, 0 to 3, so the order must match the cases in CurrentStep. The
 * indicator's "/ 4" is written out separately and has to change along with this list.
 */
const stepNames = ["基本信息", "SOUL 人格", "共同回忆 & 关系", "关系初始值"] as const;

/**
 * Steps count from 0 but are shown from 1: step 1 fills the first two dots and reads "步骤 2 /
 * 4：SOUL 人格".
 */
function StepIndicator(props: { step: number }) {
  return (
    <div className={styles.indicator} data-testid="step-indicator">
      <span className={styles.dots}>
        {stepNames.map((name, index) => (
          <span key={name} className={index <= props.step ? styles.dotDone : styles.dot} />
        ))}
      </span>
      <span>
        步骤 {props.step + 1} / 4：{stepNames[props.step]}
      </span>
    </div>
  );
}

function CurrentStep(props: { page: ManualCreatePageState; state: ManualCreateSnapshot }) {
  switch (props.state.step) {
    case 0:
      return <StepBasic {...props} />;
    case 1:
      return <StepSoul {...props} />;
    case 2:
      return <StepMemories {...props} />;
    // Step 3, the last one, lands here.
    default:
      return <StepMeters {...props} />;
  }
}

/** "/companions/create/manual": the four-step form that creates a companion from hand-filled fields. */
export function ManualCreatePage() {
  const router = useRouter();
  const [page, state] = usePageState(
    () => new ManualCreatePageState(CompanionsApi.instance, router, () => platform.preferences),
  );
  return (
    <CreationFrame testId="manual-create-page" onBack={() => page.back()}>
      <h1 className={styles.title}>⚙ 手动填写创建</h1>
      <p className={styles.subtitle}>
        跳过 AI 向导，直接填写所有设定。带 <span className={styles.star}>*</span> 为必填。
      </p>
      {state.error !== null ? (
        <p className={styles.error} role="alert">
          {state.error}
        </p>
      ) : null}
      <StepIndicator step={state.step} />
      <CurrentStep page={page} state={state} />
    </CreationFrame>
  );
}
