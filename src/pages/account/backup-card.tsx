/*
 * Draws the card with the backup statistics, the cloud backup's row and the backup buttons from
 * the user and the view it is given, and passes taps on to the page's backups object. It holds no
 * backup state of its own: flags in the view decide which buttons are live and what their labels
 * say, so a running action shows once a new view is passed in. Both date cells share one date tip,
 * made from the overlay host.
 */
import { useRef } from "react";
import type { User } from "../../api/records";
import type { OverlayHost } from "../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { InfoButton } from "../../widgets/info-button";
import { CardTitle, showModal } from "./account-blocks";
import type { ProfileView } from "./account-ports";
import styles from "./backup-card.module.css";
import { fmtTime } from "./backup-time";
import { useDateTip } from "./date-tip";
import type { ProfilePageState } from "./profile-page-state";

const backupInfo =
  "本软件所有数据均保存在用户本地（请勿随便清空 app 数据！！）。用户的备份需求可以通过「完整备份到本地」和「完整备份到云端」实现（聊天记录的图片除外），且用户可随时查看删除云端备份；需恢复数据时：通过「从云端恢复至本地」和「导入完整备份」实现。";

/**
 * The text arrives ready to show: the card passes "…" while the count is null, so an unknown count
 * is not mistaken for a real 0.
 */
function StatCell(props: { text: string }) {
  return (
    <div className={`${styles.stat} ${styles.statCount}`}>
      <span className={styles.caption}>角色数</span>
      <span className={styles.value} data-testid="companion-count">
        {props.text}
      </span>
    </div>
  );
}

/** A date statistic; its value opens the date tip only when there is a date to show. */
function DateStat(props: {
  label: string;
  value: string;
  /**
   * The card formats the same field twice, with a different fallback for each prop: a null time
   * gives the "never" wording as value and a tipText that leaves the value a plain span, while a
   * readable time gives both the same text.
   */
  tipText: string;
  onTap: (target: HTMLElement, tipText: string) => void;
}) {
  // The tip's target is the whole cell, caption included, so the ref sits on the outer div and not
  // on the button.
  const cell = useRef<HTMLDivElement>(null);
  return (
    <div ref={cell} className={`${styles.stat} ${styles.statDate}`} data-stat={props.label}>
      <span className={styles.caption}>{props.label}</span>
      {props.tipText === "" ? (
        <span className={styles.value}>{props.value}</span>
      ) : (
        <button
          type="button"
          className={styles.value}
          onClick={() => {
            if (cell.current) props.onTap(cell.current, props.tipText);
          }}
        >
          {props.value}
        </button>
      )}
    </div>
  );
}

/**
 * Callers pass null as onTap while a conflicting action runs, so there is no handler left that
 * could start a second one.
 */
function ActionButton(props: { label: string; primary?: boolean; onTap: (() => void) | null }) {
  return (
    <AppButton
      danger={false}
      variant={props.primary ? AppButtonVariant.primary : AppButtonVariant.secondary}
      label={props.label}
      width={Number.POSITIVE_INFINITY}
      height={40}
      onTap={props.onTap}
    />
  );
}

/** "数据与备份": the statistics, the cloud backup's row, the backup buttons and clearing all data. */
export function BackupCard(props: {
  user: User;
  state: ProfileView;
  page: ProfilePageState;
  overlays: OverlayHost;
}) {
  const { user, state, overlays } = props;
  const backups = props.page.backups;
  const tip = useDateTip(overlays);
  // The flags block unevenly. While cloudBusy is true and restoring is false, both cloud buttons
  // are off but the local export and the file import stay live; once restoring is true, the file
  // import is off too. A running import turns off all four buttons and the clearing of data.
  const { exporting, importing, cloudBusy, restoring, clearing } = state;
  // A null or absent time is falsy and leaves out the whole cloud row, its delete button included.
  const cloudAt = user.cloudBackupAt;
  return (
    <>
      <div className={styles.heading}>
        <CardTitle text="数据与备份" />
        <InfoButton
          label="备份说明"
          title="备份说明"
          onTap={() => void showModal(overlays, { title: "备份说明", body: backupInfo, lineHeight: 1.6 })}
        />
      </div>
      <div className={styles.stats}>
        <StatCell text={state.companionCount === null ? "…" : String(state.companionCount)} />
        <DateStat
          label="上次备份"
          value={fmtTime(user.lastBackupAt, "从未备份")}
          tipText={fmtTime(user.lastBackupAt, "")}
          onTap={tip.show}
        />
        <DateStat
          label="上次导入"
          value={fmtTime(user.lastImportAt, "从未导入")}
          tipText={fmtTime(user.lastImportAt, "")}
          onTap={tip.show}
        />
      </div>
      {cloudAt ? (
        <div className={styles.cloudRow}>
          <span className={styles.cloudText}>云端备份：{fmtTime(cloudAt, "")}</span>
          <button
            type="button"
            className={styles.cloudDelete}
            disabled={cloudBusy}
            onClick={() => void backups.deleteCloud()}
          >
            删除云端备份
          </button>
        </div>
      ) : null}
      <div className={styles.buttons}>
        <ActionButton
          primary
          label={exporting ? "导出中…" : "完整备份到本地"}
          onTap={exporting || importing ? null : () => void backups.exportBackup()}
        />
        <ActionButton
          label={importing ? "导入中…" : "导入完整备份"}
          onTap={importing || restoring ? null : () => void backups.importFile()}
        />
        <ActionButton
          label={cloudBusy ? "同步中…" : "完整备份到云端"}
          onTap={cloudBusy || importing ? null : () => void backups.backupToCloud()}
        />
        <ActionButton
          label="从云端恢复至本地"
          onTap={cloudBusy || importing ? null : () => void backups.restoreFromCloud()}
        />
      </div>
      <button
        type="button"
        className={styles.clear}
        disabled={importing}
        onClick={() => void backups.clear()}
      >
        {clearing ? "清空中…" : "清空全部数据"}
      </button>
    </>
  );
}
