import { useSyncExternalStore } from "react";
import type { SpaceSwitchState } from "./space-switch";
import styles from "./space-transition-layer.module.css";

/** The full-page layer of a running space transition; touches pass through it. */
export function SpaceTransitionLayer(props: { space: SpaceSwitchState }) {
  const { space } = props;
  const { text, run } = useSyncExternalStore(space.subscribe, space.getSnapshot);
  if (text === null) return null;
  return (
    <div key={run} className={styles.layer} data-testid="space-transition">
      <div className={styles.veil} />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
