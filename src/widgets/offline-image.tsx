import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { loadOfflinePicture } from "./offline-picture";
import { PictureMemory } from "./picture-memory";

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

/** What is drawn for an address: an object URL of remembered bytes, or a plain URL the browser loads. */
interface Shown {
  readonly url: string;
  readonly src: string;
  readonly remembered: boolean;
  readonly broken: boolean;
}

function rememberedShown(url: string): Shown | null {
  const src = PictureMemory.peek(url);
  return src ? { url, src, remembered: true, broken: false } : null;
}

/**
 * A network picture: one already in memory at once, else read from the offline picture cache,
 * else downloaded and then cached. Loads again only when `url` changes; a result for an earlier
 * address is dropped.
 */
export function OfflineImage(props: OfflineImageProps) {
  const { url } = props;
  const [shown, setShown] = useState<Shown | null>(() => rememberedShown(url));
  const onLoaded = useRef(props.onLoaded);
  onLoaded.current = props.onLoaded;

  useLayoutEffect(() => {
    let active = true;
    let held = false;
    const remembered = PictureMemory.take(url);
    if (remembered) {
      held = true;
      setShown({ url, src: remembered, remembered: true, broken: false });
      onLoaded.current?.(true);
    } else {
      setShown(null);
      void loadOfflinePicture(url, () => active).then((source) => {
        if (!active || !source) return;
        if (source.kind === "url") {
          setShown({ url, src: source.url, remembered: false, broken: false });
          return;
        }
        held = true;
        setShown({ url, src: PictureMemory.put(url, source.picture), remembered: true, broken: false });
        onLoaded.current?.(source.fromCache);
      });
    }
    return () => {
      active = false;
      if (held) PictureMemory.release(url);
    };
  }, [url]);

  if (!shown || shown.url !== url || shown.broken) return <>{props.placeholder()}</>;
  const style: CSSProperties = {
    display: "block",
    width: props.width ?? undefined,
    height: props.height ?? undefined,
    objectFit: props.fit ?? "scale-down",
    objectPosition: props.alignment,
  };
  const onError = () => {
    if (shown.remembered) PictureMemory.forget(url);
    setShown((before) => (before === shown ? { ...before, broken: true } : before));
  };
  return (
    <img
      src={shown.src}
      alt=""
      className={props.className}
      style={style}
      draggable={false}
      onLoad={shown.remembered ? undefined : () => onLoaded.current?.(false)}
      onError={onError}
    />
  );
}
