// Stand-ins for the shared widgets until they land on main; replaced by them, then removed.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { MdChevronLeft, MdWifiOff } from "react-icons/md";
import { ApiClient } from "../api/api-client";
import { OfflineCache } from "../api/offline-cache";
import { type OverlayHandle, overlays } from "../router/overlay-host";
import { firstGrapheme } from "../utils/graphemes";
import styles from "./interim-widgets.module.css";

/**
 * Holds the toast opened last so the next call can close it first. It isn't reset when a toast
 * closes, so a non-null value doesn't mean that one is still showing.
 */
let currentToast: OverlayHandle<void> | null = null;

export const Toast = {
  show(text: string, success = true): void {
    currentToast?.close();
    const handle = overlays.open<void>({
      kind: "toast",
      render: () => (
        <div className={styles.toast}>
          <div className={styles.toastBox} style={{ color: success ? "#8eb8a0" : "#d48e8e" }} role="status">
            {text}
          </div>
        </div>
      ),
    });
    currentToast = handle;
    // The timer closes the handle of this call, not currentToast. If a second toast replaces this
    // one after 3000 ms, this timer fires at 4180 ms on the old handle and the second stays until
    // 7180 ms.
    setTimeout(() => handle.close(), 4180);
  },
};

/**
 * Kept apart from currentToast, so a snack bar and a toast don't close each other.
 */
let currentSnack: OverlayHandle<void> | null = null;

export function showSnackBar(text: string): void {
  currentSnack?.close();
  const handle = overlays.open<void>({
    kind: "snackbar",
    render: () => (
      <div className={styles.snack} role="status" data-testid="snack-bar">
        {text}
      </div>
    ),
  });
  currentSnack = handle;
  setTimeout(() => handle.close(), 4000);
}

export const ConfirmDialog = {
  async show(message: string, title: string, confirmText = "确认"): Promise<boolean> {
    const handle = overlays.open<boolean>({
      kind: "dialog",
      barrierColor: "#00000080",
      render: (dialog) => (
        <div className={styles.dialog} role="dialog" aria-label={title}>
          <div className={styles.dialogTitle}>{title}</div>
          <div className={styles.dialogMessage}>{message}</div>
          <div className={styles.dialogButtons}>
            <button type="button" className={styles.cancel} onClick={() => dialog.close(false)}>
              取消
            </button>
            <button type="button" className={styles.confirm} onClick={() => dialog.close(true)}>
              {confirmText}
            </button>
          </div>
        </div>
      ),
    });
    // Only a close with true confirms; any other result reaches the caller as false.
    return (await handle.result) === true;
  },
};

export function OfflineBanner(props: { onRetry: () => void }) {
  return (
    <div className={styles.banner}>
      <MdWifiOff size={16} />
      <span className={styles.bannerText}>离线模式 · 显示本地缓存</span>
      <button type="button" className={styles.textButton} onClick={props.onRetry}>
        重试
      </button>
    </div>
  );
}

export function BackButtonCircle(props: { onTap: () => void; size: number }) {
  return (
    <button
      type="button"
      className={styles.back}
      style={{ width: props.size, height: props.size }}
      aria-label="返回"
      onClick={props.onTap}
    >
      <MdChevronLeft size={18} />
    </button>
  );
}

/**
 * Shows the placeholder until the bytes are loaded, from the cache first and the network
 * otherwise; a failed load leaves it in place. The style prop is spread last, so it overrides the
 * size and fit defaults.
 */
export function OfflineImage(props: {
  url: string;
  placeholder: () => ReactNode;
  fit?: CSSProperties["objectFit"];
  width?: number;
  height?: number;
  style?: CSSProperties;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    // Cleanup revokes the previous object URL when the url changes, so the old src must not stay
    // on the img.
    setSrc(null);
    void (async () => {
      try {
        let blob = await OfflineCache.imageFile(props.url);
        if (!blob) {
          const bytes = await ApiClient.instance.getBytes(props.url);
          // Not awaited, so the picture doesn't wait for the cache write.
          void OfflineCache.writeImage(props.url, bytes);
          blob = new Blob([bytes]);
        }
        // Cleanup may have run during the awaits above. Leaving before createObjectURL avoids
        // making a URL that no cleanup would revoke.
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSrc(objectUrl);
      } catch {
        // The placeholder stays.
      }
    })();
    // Runs on unmount and before the effect repeats for a new url. A load still under way has no
    // objectUrl yet, and the cleared flag stops it from setting one.
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [props.url]);
  if (src === null) return <>{props.placeholder()}</>;
  return (
    <img
      src={src}
      alt=""
      style={{
        width: props.width ?? "100%",
        height: props.height ?? "100%",
        objectFit: props.fit ?? "cover",
        display: "block",
        ...props.style,
      }}
    />
  );
}

/**
 * The letter box stands in when there is no url, while the url is being resolved, and as the
 * placeholder of OfflineImage. Its font scales with the box: a size of 40 gives 12 px.
 */
export function Avatar(props: { url: string | null; name: string; size: number; ring?: boolean }) {
  const [resolved, setResolved] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    // The live check drops an answer that arrives after unmount or after the url has changed.
    if (props.url) void ApiClient.resolveAssetUrl(props.url).then((url) => live && setResolved(url));
    return () => {
      live = false;
    };
  }, [props.url]);
  const letter = (
    <div
      className={styles.letter}
      style={{
        width: props.size,
        height: props.size,
        fontSize: props.size * 0.3,
        border: props.ring ? "1px solid #e2b8c0" : undefined,
      }}
    >
      {firstGrapheme(props.name) || "伴"}
    </div>
  );
  if (!props.url || !resolved) return letter;
  return (
    <div className={styles.avatarPicture} style={{ width: props.size, height: props.size }}>
      <OfflineImage url={resolved} placeholder={() => letter} />
    </div>
  );
}
