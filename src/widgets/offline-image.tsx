import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { loadOfflinePicture, type PictureSource } from "./offline-picture";

export type ImageFit = "contain" | "cover" | "fill" | "none" | "scale-down";

export interface OfflineImageProps {
  readonly url: string;
  /** Shown while nothing is loaded, and in place of a picture that cannot be shown. */
  readonly placeholder: () => ReactNode;
  /** How the picture fills its box; "scale-down" when none. */
  readonly fit?: ImageFit;
  readonly width?: number | null;
  readonly height?: number | null;
  /** A CSS object-position value, such as "center" or "top". */
  readonly alignment?: string;
  /** Called once per load that shows a picture: true when it came from the offline cache. */
  readonly onLoaded?: ((fromCache: boolean) => void) | null;
  readonly className?: string;
}

/**
 * A network picture read from the offline picture cache first, downloaded otherwise and then cached.
 * Loads again only when `url` changes; a result for an earlier address is dropped.
 */
export function OfflineImage(props: OfflineImageProps) {
  const { url } = props;
  // The picture found for an address, and whether showing it failed; kept with the address, so that
  // a new address shows the placeholder from its first frame.
  const [shown, setShown] = useState<{ url: string; source: PictureSource; broken: boolean } | null>(null);
  const onLoaded = useRef(props.onLoaded);
  onLoaded.current = props.onLoaded;

  useEffect(() => {
    let current = true;
    setShown(null);
    void loadOfflinePicture(url, () => current).then((source) => {
      if (!current || !source) return;
      setShown({ url, source, broken: false });
      if (source.kind === "bytes") onLoaded.current?.(source.fromCache);
    });
    return () => {
      current = false;
    };
  }, [url]);

  if (!shown || shown.url !== url || shown.broken) return <>{props.placeholder()}</>;
  const { source } = shown;
  const style: CSSProperties = {
    display: "block",
    width: props.width ?? undefined,
    height: props.height ?? undefined,
    objectFit: props.fit ?? "scale-down",
    objectPosition: props.alignment,
  };
  const onError = () =>
    setShown((before) => (before?.source === source ? { ...before, broken: true } : before));
  if (source.kind === "url") {
    return (
      <img
        src={source.url}
        alt=""
        className={props.className}
        style={style}
        draggable={false}
        onLoad={() => onLoaded.current?.(false)}
        onError={onError}
      />
    );
  }
  return <BlobPicture picture={source.picture} className={props.className} style={style} onError={onError} />;
}

/** A picture from bytes, through an object URL that lives exactly as long as it is shown. */
function BlobPicture(props: {
  picture: Blob;
  className: string | undefined;
  style: CSSProperties;
  onError: () => void;
}) {
  const [src, setSrc] = useState<string | null>(null);
  useLayoutEffect(() => {
    const objectUrl = URL.createObjectURL(props.picture);
    setSrc(objectUrl);
    return () => URL.revokeObjectURL(objectUrl);
  }, [props.picture]);
  if (!src) return null;
  return (
    <img
      src={src}
      alt=""
      className={props.className}
      style={props.style}
      draggable={false}
      onError={props.onError}
    />
  );
}
