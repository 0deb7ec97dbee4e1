import { useState } from "react";
import { MdOutlineImage } from "react-icons/md";
import styles from "./message-bubble.module.css";

/** Shown where a picture message's image is missing or cannot be loaded. */
export function ImagePlaceholder() {
  return (
    <div className={styles.imagePlaceholder} data-testid="image-placeholder">
      <MdOutlineImage size={32} />
    </div>
  );
}

/** The companion's avatar beside a reply: 32 px with a ring. */
export function BubbleAvatar(props: { url: string | null; name: string }) {
  const letter = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(props.name)][0]
    ?.segment;
  return (
    <div className={styles.avatar} data-avatar-url={props.url ?? ""}>
      {letter || "伴"}
    </div>
  );
}

/** A picture inside a bubble, fitted into 200 x 200 without cropping. */
export function BubblePicture(props: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ImagePlaceholder />;
  return <img className={styles.picture} src={props.url} alt="" onError={() => setFailed(true)} />;
}
