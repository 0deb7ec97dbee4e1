import { MdWifiOff } from "react-icons/md";
import { InkRipple } from "./ink-ripple";
import styles from "./offline-banner.module.css";

/** The row that screens show above their content while it comes from the offline cache. */
export function OfflineBanner(props: { readonly onRetry: () => void }) {
  return (
    <div className={styles.banner} role="status">
      <MdWifiOff className={styles.icon} size={16} />
      <span className={styles.text}>离线模式 · 显示本地缓存</span>
      <button type="button" className={styles.retry} onClick={props.onRetry}>
        <InkRipple />
        重试
      </button>
    </div>
  );
}
