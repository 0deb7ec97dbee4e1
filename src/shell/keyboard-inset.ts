/*
 * Tracks how much of the window's bottom the on-screen keyboard covers and re-renders the
 * component when that changes.
 */
import { useEffect, useState } from "react";

/** The on-screen keyboard's bottom inset: what the visual viewport leaves uncovered at the bottom. */
function readInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  // For example, 800 - 500 - 0 = 300; a negative result counts as 0.
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

export function useKeyboardInset(): number {
  const [inset, setInset] = useState(readInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    const update = () => setInset(readInset());
    viewport?.addEventListener("resize", update);
    viewport?.addEventListener("scroll", update);
    window.addEventListener("resize", update);
    // Catches a change between the first render and the listeners' registration.
    update();
    return () => {
      viewport?.removeEventListener("resize", update);
      viewport?.removeEventListener("scroll", update);
      window.removeEventListener("resize", update);
    };
  }, []);
  return inset;
}
