import { useEffect, useLayoutEffect, useRef } from "react";
import type { OverlayHandle, OverlayHost } from "../../router/overlay-host";
import styles from "./backup-card.module.css";
import { dateTipLeft, dateTipRise } from "./date-tip-layout";

/** The bubble, kept at its offset from the statistic while the page scrolls; hidden while it is not shown. */
function DateTipBubble(props: { target: HTMLElement; offsetX: number; text: string }) {
  const bubble = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const place = () => {
      const element = bubble.current;
      if (!element) return;
      const box = props.target.getBoundingClientRect();
      const shown = props.target.isConnected && box.width > 0;
      element.style.visibility = shown ? "visible" : "hidden";
      element.style.left = `${box.left + props.offsetX}px`;
      element.style.top = `${box.top - dateTipRise}px`;
    };
    place();
    window.addEventListener("scroll", place, true);
    window.addEventListener("resize", place);
    return () => {
      window.removeEventListener("scroll", place, true);
      window.removeEventListener("resize", place);
    };
  }, [props.target, props.offsetX]);
  return (
    <div ref={bubble} className={styles.tip} role="tooltip" data-testid="date-tip">
      {props.text}
    </div>
  );
}

/**
 * The one open date tip of a page: `show` replaces any open tip; a tap anywhere closes it (and still
 * reaches what lies under it); the page's release closes it.
 */
export function useDateTip(overlays: OverlayHost) {
  const open = useRef<{ handle: OverlayHandle<never>; release: () => void } | null>(null);
  const hide = useRef(() => {
    const current = open.current;
    open.current = null;
    current?.release();
    current?.handle.close();
  }).current;
  useEffect(() => hide, [hide]);

  const show = (target: HTMLElement | null, text: string) => {
    hide();
    if (text === "" || !target?.isConnected) return;
    const box = target.getBoundingClientRect();
    const x = dateTipLeft(box.left, box.width, document.documentElement.clientWidth);
    const handle = overlays.open<never>({
      kind: "entry",
      render: () => <DateTipBubble target={target} offsetX={x - box.left} text={text} />,
    });
    // The tap that opens a tip has pressed already, so only a later press closes it.
    const onPress = () => hide();
    window.addEventListener("pointerdown", onPress, true);
    open.current = { handle, release: () => window.removeEventListener("pointerdown", onPress, true) };
  };
  return { show, hide };
}
