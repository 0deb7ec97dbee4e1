import { MdOutlineImage } from "react-icons/md";
import { OfflineImage } from "../../../widgets/offline-image";
import styles from "./message-bubble.module.css";

/** Shown where a picture message's image is missing or cannot be loaded. */
export function ImagePlaceholder() {
  return (
    <div className={styles.imagePlaceholder} data-testid="image-placeholder">
      <MdOutlineImage size={32} />
    </div>
  );
}

const placeholder = () => <ImagePlaceholder />;

/** A picture inside a bubble, fitted into 200 x 200 without cropping, from the offline cache first. */
export function BubblePicture(props: { url: string }) {
  return <OfflineImage url={props.url} placeholder={placeholder} fit="contain" className={styles.picture} />;
}
