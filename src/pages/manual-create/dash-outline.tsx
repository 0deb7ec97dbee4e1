import styles from "./manual-create-page.module.css";

/**
 * A dashed outline over the whole of its positioned parent: a 1 px stroke along a rounded rectangle of
 * corner radius 8, dashes 6 long with gaps of 4 from the outline's start. It takes no touches.
 */
export function DashOutline(props: { color: string }) {
  return (
    <svg className={styles.dashOutline} aria-hidden="true" data-testid="dash-outline">
      <rect
        className={styles.dashRect}
        x="0.5"
        y="0.5"
        rx="8"
        ry="8"
        fill="none"
        stroke={props.color}
        strokeWidth="1"
        strokeDasharray="6 4"
      />
    </svg>
  );
}
