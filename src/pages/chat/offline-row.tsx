import { MdWifiOff } from "react-icons/md";
import styles from "./chat-screen.module.css";

/** The offline banner, 62 px below the top, while the messages come from the cache. */
export function OfflineRow(props: { onRetry: () => void }) {
  return (
    <div className={styles.offline} data-testid="offline-banner">
      <MdWifiOff size={16} />
      <span className={styles.offlineText}>离线模式 · 显示本地缓存</span>
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        重试
      </button>
    </div>
  );
}
