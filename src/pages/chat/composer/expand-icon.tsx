import { palette } from "../../../theme/palette";

/** Two arrows on the diagonal: pointing outwards to open the tall mode, inwards to close it. */
export function ExpandIcon(props: { expanded: boolean }) {
  const size = 20;
  const c = size / 2;
  // The tips, from the width alone; 5.6568 as the design has it.
  const a = { x: c + 1 + 5.6568, y: c - 1 - 5.6568 };
  const b = { x: c - 1 - 5.6568, y: c + 1 + 5.6568 };
  const [angleA, angleB] = props.expanded
    ? [(3 * Math.PI) / 4, -Math.PI / 4]
    : [-Math.PI / 4, (3 * Math.PI) / 4];
  const arrow = (at: { x: number; y: number }, angle: number) => (
    <path
      transform={`translate(${at.x} ${at.y}) rotate(${(angle * 180) / Math.PI})`}
      d="M -8 0 L 0 0 M 0 0 L -2.4248 -1.4 M 0 0 L -2.4248 1.4"
    />
  );
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      fill="none"
      stroke={palette.textSecondary}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      overflow="visible"
      aria-hidden="true"
    >
      {arrow(a, angleA)}
      {arrow(b, angleB)}
    </svg>
  );
}
