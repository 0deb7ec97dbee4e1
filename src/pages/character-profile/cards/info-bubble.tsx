/*
 * Shows an explanation bubble beside a round button, drawn in the router's overlays rather than in
 * the button's own place. The button keeps the overlay's handle, opens the bubble only while it
 * can be measured itself, and closes it when it unmounts. The open bubble measures the button
 * again on every frame and takes over the next click in the window to close itself.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { platform } from "../../../platform/platform";
import type { OverlayHandle } from "../../../router/overlay-host";
import { useRouter } from "../../../router/router-context";
import { InfoButton } from "../../../widgets/info-button";
import { bubbleLeft } from "./bubble-place";
import styles from "./info-bubble.module.css";

interface Place {
  readonly left: number;
  readonly top: number;
}

function placeOf(anchor: HTMLElement): Place | null {
  if (!anchor.isConnected) return null;
  const rect = anchor.getBoundingClientRect();
  // An element inside a hidden subtree is still connected but measures zero by zero, so it counts
  // as having no place.
  if (rect.width === 0 && rect.height === 0) return null;
  // For a button at 300, 20 wide, on a 390 screen, centring gives 170, but the right edge allows
  // at most 102, so the bubble starts at 102.
  return { left: bubbleLeft(rect.left, rect.width, window.innerWidth), top: rect.top + 8 };
}

/**
 * The bubble, following its button on every frame (the page's scroll, the pager's slide) and hidden
 * while the button is not laid out. A tap anywhere, the bubble included, closes it and does nothing
 * else; drags still scroll the page beneath.
 */
function Bubble(props: { anchor: HTMLElement; title: string; body: ReactNode; onClose: () => void }) {
  const { anchor, onClose } = props;
  const [place, setPlace] = useState<Place | null>(() => placeOf(anchor));
  useEffect(() => {
    let cancel = () => {};
    const follow = () => {
      const next = placeOf(anchor);
      // Returning the previous object lets React skip the redraw, so a button at rest costs a
      // measurement per frame and no render.
      setPlace((before) =>
        before?.left === next?.left && before?.top === next?.top && (before === null) === (next === null)
          ? before
          : next,
      );
      // Each frame replaces `cancel`, so the clean-up stops the request now pending and not one
      // already run.
      cancel = platform.frames.requestFrame(follow);
    };
    cancel = platform.frames.requestFrame(follow);
    const onTap = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
      onClose();
    };
    // Capturing at the window runs before handlers on the elements below, which is what lets this
    // listener keep the click from them.
    window.addEventListener("click", onTap, { capture: true });
    return () => {
      cancel();
      window.removeEventListener("click", onTap, { capture: true });
    };
  }, [anchor, onClose]);
  return (
    <div
      className={styles.bubble}
      data-testid="info-bubble"
      style={place ? { left: place.left, top: place.top } : { visibility: "hidden" }}
    >
      <div className={styles.title}>{props.title}</div>
      <div className={styles.body}>{props.body}</div>
    </div>
  );
}

/** The round "i" button whose tap opens (or closes) an explanation bubble anchored to it. */
export function InfoBubbleButton(props: { readonly title: string; readonly body: ReactNode }) {
  const { overlays } = useRouter();
  const button = useRef<HTMLButtonElement>(null);
  const bubble = useRef<OverlayHandle<never> | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Kept in a ref so that the function stays the same across renders; a new one each time would
  // make the bubble's effect restart. A second call finds null and does nothing.
  const hide = useRef(() => {
    bubble.current?.close();
    bubble.current = null;
  }).current;
  useEffect(() => hide, [hide]);

  const toggle = () => {
    if (bubble.current?.isOpen) {
      hide();
      return;
    }
    const anchor = button.current;
    if (!anchor || !placeOf(anchor)) return;
    bubble.current = overlays.open<never>({
      kind: "entry",
      // Reads the props through the ref, so a later render of the overlay shows the current title
      // and body instead of those from the moment of opening.
      render: () => (
        <Bubble anchor={anchor} title={latest.current.title} body={latest.current.body} onClose={hide} />
      ),
    });
  };

  return <InfoButton ref={button} label={props.title} testId="info-button" onTap={toggle} />;
}
