/*
 * Draws grey-box placeholders of fixed sizes for the time before a record is known, using the
 * frame's current main colour, so a colour warmed earlier already shows here.
 */
import { type ArgbColor, cssColor } from "../../../utils/main-color";
import styles from "./profile-frame-views.module.css";

/**
 * React turns plain numbers into pixels and passes strings on unchanged, so `width` can be 168 for
 * a title or "100%" for a card.
 */
function SkeletonBlock(props: { width: number | string; height: number; radius: number }) {
  return (
    <div
      className={styles.block}
      style={{ width: props.width, height: props.height, borderRadius: props.radius }}
    />
  );
}

/** The loading state: the header's, the tabs' and two cards' places, pulsing over the main colour. */
export function ProfileSkeleton(props: { readonly fill: ArgbColor }) {
  return (
    <div
      className={styles.skeleton}
      style={{ background: cssColor(props.fill) }}
      data-testid="profile-skeleton"
    >
      <div className={styles.pulse}>
        <div className={styles.skeletonHeader}>
          <SkeletonBlock width={168} height={24} radius={8} />
          <SkeletonBlock width={112} height={12} radius={8} />
        </div>
        <div className={styles.skeletonTabs}>
          <SkeletonBlock width={210} height={14} radius={8} />
        </div>
        <div className={styles.skeletonBody}>
          <SkeletonBlock width="100%" height={132} radius={16} />
          <SkeletonBlock width="100%" height={96} radius={16} />
        </div>
      </div>
    </div>
  );
}
