import type { ReactNode } from "react";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { CreationFrame } from "../../widgets/creation-frame";
import { JobAnalyzingView } from "../../widgets/job-analyzing-view";
import { TextField } from "../../widgets/text-field";
import type { CreationJobPageState, CreationJobView } from "./creation-job-page-state";
import styles from "./creation-job-screen.module.css";

/** The fixed texts and sizes of one creation page. */
export interface CreationJobTexts {
  readonly header: string;
  readonly hint: string;
  /** The field's fixed height in lines. */
  readonly rows: number;
  /** The field's limit, in UTF-16 code units as its counter counts; the page cuts what is beyond. */
  readonly limit: number;
  readonly help: string;
  readonly startLabel: string;
  /** The progress view's texts. */
  readonly title: string;
  readonly subtitle: string | null;
  readonly retryLabel: string;
}

/** The field's text: 12 px at line height 1.6, with 10 px of padding and a 1 px border above and below. */
const fieldLine = { lineHeight: 12 * 1.6, padding: 2 * (10 + 1) } as const;

/**
 * A creation page that hands a text to a server job: the header (and the page's steps), then the form
 * while no job runs, or the job's progress while one does.
 */
export function CreationJobScreen(props: {
  page: CreationJobPageState;
  state: CreationJobView;
  texts: CreationJobTexts;
  testId: string;
  /** Between the header and the form or the progress. */
  steps?: ReactNode;
  /** At the top of the form's card. */
  beforeField?: ReactNode;
}) {
  const { page, state, texts } = props;
  return (
    <CreationFrame testId={props.testId} onBack={() => page.leave()}>
      <div className={styles.body}>
        <h1 className={styles.header}>{texts.header}</h1>
        {props.steps}
        {state.jobId === null ? (
          <div className={styles.card}>
            {props.beforeField}
            <TextField
              value={state.text}
              onChange={(text) => page.setText(text)}
              lines={{ min: texts.rows, max: texts.rows, ...fieldLine }}
              className={styles.field}
              testId="creation-job-field"
              placeholder={texts.hint}
            />
            <div className={styles.counter} data-testid="creation-job-counter">
              已输入 {page.length}/{texts.limit} 字
            </div>
            <div className={styles.help}>{texts.help}</div>
            {state.error ? <p className={styles.error}>{state.error}</p> : null}
            <div className={styles.start}>
              <AppButton
                danger={false}
                variant={AppButtonVariant.primary}
                label={texts.startLabel}
                fontSize={14}
                padding="10px 36px"
                onTap={state.submitting ? null : () => void page.handleSubmit()}
              />
            </div>
          </div>
        ) : (
          <JobAnalyzingView
            fetch={() => page.fetchStatus()}
            onDone={(companionId) => void page.finished(companionId)}
            onRetry={() => void page.reset()}
            title={texts.title}
            subtitle={texts.subtitle}
            retryLabel={texts.retryLabel}
          />
        )}
      </div>
    </CreationFrame>
  );
}
