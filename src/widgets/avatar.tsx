import type { ReactNode } from "react";
import { palette } from "../theme/palette";
import { firstGrapheme } from "../utils/graphemes";
import styles from "./avatar.module.css";
import { OfflineImage } from "./offline-image";
import { useResolvedUrl } from "./use-resolved-url";

export interface AvatarProps {
  readonly url?: string | null;
  readonly name: string;
  /** The diameter in CSS pixels. */
  readonly size: number;
  /** A 1 px ring around the letter circle (never around a picture). */
  readonly ring?: boolean;
  /** The ring's colour; the accent when none. */
  readonly ringColor?: string | null;
  /** CSS box shadows the avatar casts, as a box-shadow value. */
  readonly shadows?: string | null;
}

function LetterCircle(props: { name: string; size: number; ring: boolean; ringColor: string | null }) {
  const { size } = props;
  return (
    <div
      className={styles.circle}
      style={{
        width: size,
        height: size,
        fontSize: size * 0.3,
        border: props.ring ? `1px solid ${props.ringColor ?? palette.accent}` : undefined,
      }}
    >
      {firstGrapheme(props.name) || "伴"}
    </div>
  );
}

/** A circular picture of a companion or user, or the first character of the name without one. */
export function Avatar(props: AvatarProps) {
  const { url, name, size } = props;
  const ring = props.ring ?? false;
  const ringColor = props.ringColor ?? null;
  const resolved = useResolvedUrl(url);

  const letters = () => <LetterCircle name={name} size={size} ring={ring} ringColor={ringColor} />;
  let content: ReactNode;
  if (resolved === null) {
    content = letters();
  } else {
    content = (
      <div className={styles.picture} style={{ width: size, height: size }}>
        <OfflineImage
          url={resolved}
          placeholder={letters}
          fit="cover"
          width={size}
          height={size}
          alignment="center"
        />
      </div>
    );
  }
  if (!props.shadows) return content;
  return (
    <div className={styles.shadowed} style={{ width: size, height: size, boxShadow: props.shadows }}>
      {content}
    </div>
  );
}
