import { useEffect, useState } from "react";
import { MdAdd, MdClose, MdImage } from "react-icons/md";
import { OfflineImage } from "../../../widgets/offline-image";
import { RoundIconButton } from "../../../widgets/round-icon-button";
import type { PendingImage } from "../composer/draft-store";
import styles from "./attachment-controls.module.css";

/** The round button above the composer that opens the attachment sheet. */
export function AddButton(props: { uploading: boolean; disabled: boolean; onTap: () => void }) {
  return (
    <RoundIconButton
      size={36}
      tone="glass"
      className={styles.addButton}
      label="添加"
      testId="add-button"
      disabled={props.disabled}
      onTap={props.onTap}
    >
      {props.uploading ? (
        <span className={styles.spinner} data-testid="upload-spinner" />
      ) : (
        <MdAdd size={20} />
      )}
    </RoundIconButton>
  );
}

function ThumbError() {
  return (
    <div className={styles.thumbError}>
      <MdImage size={20} />
    </div>
  );
}

/** The picture as it was uploaded, from memory. */
function LocalThumb(props: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const objectUrl = URL.createObjectURL(props.file);
    setUrl(objectUrl);
    setBroken(false);
    return () => URL.revokeObjectURL(objectUrl);
  }, [props.file]);
  if (broken || !url) return <ThumbError />;
  return (
    <div className={styles.thumb}>
      <img src={url} alt="" onError={() => setBroken(true)} />
    </div>
  );
}

/**
 * The pending picture above the text field: its thumbnail (the uploaded file, or the server's picture
 * for one restored from a draft), the hint, and the button that removes it.
 */
export function ImagePreviewBar(props: {
  pending: PendingImage | null;
  /** The uploaded file of the pending picture; null for one restored from a draft. */
  localFile: File | null;
  resolvedUrl: string | null;
  onRemove: () => void;
}) {
  const { pending, localFile } = props;
  if (!pending) return null;
  return (
    <div className={styles.previewBar} data-testid="image-preview-bar">
      {pending.path !== "" ? (
        localFile ? (
          <LocalThumb file={localFile} />
        ) : (
          <ThumbError />
        )
      ) : (
        <div className={styles.thumb}>
          <OfflineImage
            url={props.resolvedUrl ?? pending.url}
            fit="cover"
            width={48}
            height={48}
            placeholder={() => <ThumbError />}
          />
        </div>
      )}
      <span className={styles.hint}>图片已就绪，可附文字说明</span>
      <RoundIconButton size={28} className={styles.close} label="移除图片" onTap={props.onRemove}>
        <MdClose size={16} />
      </RoundIconButton>
    </div>
  );
}
