import { useEffect, useRef, useState } from "react";
import type { ImportJobStatus } from "../api/records";
import { creationJobRules, JobPoll, type PollTimers } from "../services/job-poll";
import { AppButton, AppButtonVariant } from "./app-button";
import styles from "./job-analyzing-view.module.css";

export interface JobAnalyzingViewProps {
  /** Fetches the job's current status once. */
  readonly fetch: () => Promise<ImportJobStatus>;
  /** Called once, with the new companion's id ("" when the status names none). */
  readonly onDone: (companionId: string) => void;
  /** The retry button's action; the view does not poll again by itself. */
  readonly onRetry: () => void;
  readonly title: string;
  readonly subtitle?: string | null;
  readonly retryLabel: string;
  /** The poll's timers; the global ones when none. */
  readonly timers?: PollTimers;
}

/**
 * The progress of a server job, polled from the moment it is shown until it ends: the title (and
 * subtitle) while it runs, the failure with a retry button once it failed. One poll runs per mount,
 * and each step uses the parameters of the latest render.
 */
export function JobAnalyzingView(props: JobAnalyzingViewProps) {
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const poll = new JobPoll(
      () => ({
        fetch: () => latest.current.fetch(),
        onDone: (companionId) => latest.current.onDone(companionId),
        onError: setError,
      }),
      creationJobRules,
      latest.current.timers,
    );
    return () => poll.stop();
  }, []);

  return (
    <div className={styles.view} data-testid="job-analyzing-view">
      <div className={styles.glyph}>◈</div>
      {error === null ? (
        <>
          <p className={styles.title}>{props.title}</p>
          {props.subtitle ? <p className={styles.subtitle}>{props.subtitle}</p> : null}
        </>
      ) : (
        <>
          <p className={styles.error}>{error}</p>
          <AppButton
            danger={false}
            variant={AppButtonVariant.secondary}
            label={props.retryLabel}
            padding="12px 32px"
            onTap={() => latest.current.onRetry()}
          />
        </>
      )}
    </div>
  );
}
