import styles from "./space-transition-layer.module.css";

/** The full-page layer of a running space transition; touches pass through it. */
export function SpaceTransitionLayer(props: { text: string | null; run: number }) {
  const { text, run } = props;
  if (text === null) return null;
  return (
    <div key={run} className={styles.layer} data-testid="space-transition">
      <div className={styles.veil} />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
