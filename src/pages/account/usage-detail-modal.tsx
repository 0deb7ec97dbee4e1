/*
 * Shows the usage dialog: period tabs above a loading hint, an error, an empty hint or the table.
 * showUsageDetail opens it, and UsageDetailState holds the loaded models and the chosen period. A
 * tab changes only the period, after which the rows and the total are computed again from the same
 * models. The tabs are drawn outside the body, so a period chosen during the load applies once the
 * models arrive.
 */
import type { ReactNode } from "react";
import type { UsageDetail } from "../../api/records";
import type { OverlayHost } from "../../router/overlay-host";
import { usePageState } from "../use-page-state";
import { ModalShell } from "./account-blocks";
import styles from "./usage-detail-modal.module.css";
import { UsageDetailState } from "./usage-detail-state";
import { usagePeriods, usageRows, usageTotal } from "./usage-table";

function Hint(props: { text: string; error?: boolean }) {
  return <p className={props.error ? `${styles.hint} ${styles.hintError}` : styles.hint}>{props.text}</p>;
}

function UsageTable(props: { models: readonly UsageDetail[]; period: string }) {
  // The total is summed from the models, not from the rows drawn. A model that usageRows leaves
  // out costs less than one cent in the period, so with whole, non-negative cents both agree.
  const total = usageTotal(props.models, props.period);
  return (
    <div className={styles.table}>
      <div className={styles.header}>
        <span className={styles.model}>模型</span>
        <span>用量</span>
        <span className={styles.headerCost}>花费</span>
      </div>
      {usageRows(props.models, props.period).map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a model may appear in more than one row.
        <div key={index} className={styles.row} data-testid="usage-row">
          <div className={styles.model}>
            <div className={styles.modelId}>{row.model}</div>
            <div className={styles.category}>{row.category}</div>
          </div>
          <span className={styles.usage}>{row.usage}</span>
          <span className={styles.cost}>{row.cost}</span>
        </div>
      ))}
      <div className={styles.total} data-testid="usage-total">
        <span className={styles.model}>{total.label}</span>
        <span className={styles.totalCost}>{total.cost}</span>
      </div>
    </div>
  );
}

/** "用量明细": the usage of every model by period. */
function UsageDetailModal(props: { onClose: () => void }) {
  const [detail, { loading, error, models, period }] = usePageState(() => new UsageDetailState());
  // The order of the tests matters: models is also empty during the load and after a failure, so
  // testing its length first would report no usage in both cases. Models that merely lack usage in
  // the chosen period still get a table, with no rows and a total of ¥0.00.
  let body: ReactNode;
  if (loading) body = <Hint text="加载中…" />;
  else if (error !== "") body = <Hint text={error} error />;
  else if (models.length === 0) body = <Hint text="暂无用量记录" />;
  else body = <UsageTable models={models} period={period} />;
  return (
    <ModalShell title="用量明细" onClose={props.onClose} testId="usage-detail">
      <div className={styles.periods} role="tablist">
        {usagePeriods.map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === period}
            className={key === period ? `${styles.period} ${styles.periodChosen}` : styles.period}
            onClick={() => detail.choosePeriod(key)}
          >
            {label}
          </button>
        ))}
      </div>
      {body}
    </ModalShell>
  );
}

/** Opens the usage detail without waiting for it. */
export function showUsageDetail(overlays: OverlayHost): void {
  // Typed `never` because the dialog gives its opener no result.
  overlays.open<never>({
    kind: "dialog",
    render: (handle) => <UsageDetailModal onClose={() => handle.close()} />,
  });
}
