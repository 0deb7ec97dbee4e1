import { type ReactNode, useLayoutEffect, useRef, useState } from "react";

/**
 * A box that follows the height of its content over `durationMs`, growing and shrinking from the
 * top (the content stays where it starts and is clipped at the bottom meanwhile).
 */
export function AnimatedSize(props: { readonly durationMs: number; readonly children?: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const content = inner.current;
    if (!content) return;
    const measure = () => setHeight(content.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <div style={{ height, overflow: "hidden", transition: `height ${props.durationMs}ms linear` }}>
      <div ref={inner}>{props.children}</div>
    </div>
  );
}
