import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { platform } from "../platform/platform";
import { usePageShown } from "../router/router-context";
import styles from "./starfield.module.css";
import { createParticles, paintParticles, stepParticles } from "./starfield-particles";

const subscribeForeground = (onChange: () => void) => platform.lifecycle.onChange(onChange);
const isForeground = () => platform.lifecycle.foreground;

interface Surface {
  readonly context: CanvasRenderingContext2D;
  width: number;
  height: number;
}

/** Sizes the canvas to its box at the device's pixel ratio, with one unit of drawing per CSS pixel. */
function fitToBox(canvas: HTMLCanvasElement, surface: Surface, entry: ResizeObserverEntry): void {
  const { width, height } = entry.contentRect;
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  surface.width = width;
  surface.height = height;
  surface.context.setTransform(ratio, 0, 0, ratio, 0, 0);
}

function observeBox(canvas: HTMLCanvasElement, onResize: (entry: ResizeObserverEntry) => void): () => void {
  const observer = new ResizeObserver((entries) => {
    const entry = entries.at(-1);
    if (entry) onResize(entry);
  });
  try {
    // Also told when the pixel ratio alone changes (a zoom, another screen).
    observer.observe(canvas, { box: "device-pixel-content-box" });
  } catch {
    observer.observe(canvas);
  }
  return () => observer.disconnect();
}

/**
 * 80 faint white stars that drift outward from the centre, fade in and out and are born again near the
 * centre; it fills its nearest positioned ancestor and takes no input. It advances one step per painted frame, and only
 * while its page is shown and the app is in the foreground.
 */
export function Starfield() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const surfaceRef = useRef<Surface | null>(null);
  const [particles] = useState(() => createParticles(Math.random));
  const shown = usePageShown();
  const foreground = useSyncExternalStore(subscribeForeground, isForeground);
  const running = shown && foreground;

  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext("2d");
    if (!canvas || !context || typeof ResizeObserver !== "function") return;
    const surface: Surface = { context, width: 0, height: 0 };
    surfaceRef.current = surface;
    const stop = observeBox(canvas, (entry) => {
      fitToBox(canvas, surface, entry);
      // Resizing clears the canvas: draw the stars where they are until the next frame moves them.
      paintParticles(context, particles, surface.width, surface.height);
    });
    return () => {
      stop();
      surfaceRef.current = null;
    };
  }, [particles]);

  useEffect(() => {
    if (!running) return;
    let cancel = () => {};
    const frame = () => {
      stepParticles(particles, 1, Math.random);
      const surface = surfaceRef.current;
      if (surface) paintParticles(surface.context, particles, surface.width, surface.height);
      cancel = platform.frames.requestFrame(frame);
    };
    cancel = platform.frames.requestFrame(frame);
    return () => cancel();
  }, [running, particles]);

  return <canvas ref={canvasRef} className={styles.canvas} />;
}
