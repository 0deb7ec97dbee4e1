/*
 * Draws a growing spot of ink where the parent element is pressed and fades it out on release. The
 * component renders just an empty layer; its effect listens on the parent and adds ink elements to
 * the layer directly, outside React's state. Each press owns its ink and its release handler, so
 * overlapping presses do not disturb each other.
 */
import { useEffect, useRef } from "react";
import styles from "./ink-ripple.module.css";

const fadeMs = 200;

/**
 * The theme's touch feedback. Place it as a child of the pressable element, which must be
 * positioned; its corners clip the ink. A disabled element shows none.
 */
export function InkRipple() {
  const layer = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const target = layer.current?.parentElement;
    const own = layer.current;
    if (!target || !own) return;
    const onPointerDown = (event: PointerEvent) => {
      // Checked at each press, so an element disabled after mounting is respected too.
      if (target.matches(":disabled, [aria-disabled='true']")) return;
      const box = target.getBoundingClientRect();
      const x = event.clientX - box.left;
      const y = event.clientY - box.top;
      // The distance to the farthest corner, so the circle covers the whole box. In a 100 by 40
      // box pressed at (30, 10) it is hypot(70, 30), about 76.
      const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
      const ink = document.createElement("span");
      ink.className = styles.ink ?? "";
      ink.style.left = `${x - radius}px`;
      ink.style.top = `${y - radius}px`;
      ink.style.width = `${radius * 2}px`;
      ink.style.height = `${radius * 2}px`;
      own.append(ink);
      const release = () => {
        window.removeEventListener("pointerup", release);
        window.removeEventListener("pointercancel", release);
        ink.classList.add(styles.fading ?? "");
        setTimeout(() => ink.remove(), fadeMs);
      };
      // Listens on the window because the pointer may be lifted outside the element, which would
      // otherwise leave the ink in place.
      window.addEventListener("pointerup", release);
      window.addEventListener("pointercancel", release);
    };
    target.addEventListener("pointerdown", onPointerDown);
    return () => target.removeEventListener("pointerdown", onPointerDown);
  }, []);

  return <span ref={layer} className={styles.layer} aria-hidden="true" />;
}
