import { OfflineBanner } from "../../widgets/offline-banner";
import styles from "./chat-screen.module.css";

/** The offline banner, 62 px below the top, while the messages come from the cache. */
export function OfflineRow(props: { onRetry: () => void }) {
  return (
    <div className={styles.offline} data-testid="offline-banner">
      <OfflineBanner onRetry={props.onRetry} />
    </div>
  );
}
