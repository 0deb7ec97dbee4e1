import { memo } from "react";
import { AppFonts } from "../theme/app-fonts";
import { palette } from "../theme/palette";

/** The six axes, in the order of `values`: the relationship meters' keys and their labels. */
export const radarAxes = [
  { key: "intimacy", label: "亲密" },
  { key: "trust", label: "信任" },
  { key: "flirt_tension", label: "心动" },
  { key: "attachment", label: "想念" },
  { key: "closeness", label: "敞开" },
  { key: "mood_today", label: "心情" },
] as const;

const width = 155;
const height = 165;
const centre = 77.5;
const radius = 50;
const gridColor = palette.inputBorder;
const labelColor = palette.textSecondary;
const accent = palette.accent;
const labelFont = AppFonts.cssFamily(null);

/** The point at distance `r` along axis `i`: axis 0 straight up, then every 60 degrees clockwise. */
function point(i: number, r: number): readonly [number, number] {
  const angle = ((i * 60 - 90) * Math.PI) / 180;
  return [centre + r * Math.cos(angle), centre + r * Math.sin(angle)];
}

function polygon(radii: readonly number[]): string {
  return radii.map((r, i) => point(i, r).join(",")).join(" ");
}

/** A value on its axis: 0 … 100 mapped onto the centre … the full radius. */
function valueRadius(value: number): number {
  return (Math.min(100, Math.max(0, value)) / 100) * radius;
}

const axisIndexes = radarAxes.map((_, i) => i);
const grid = [0.25, 0.5, 0.75, 1].map((f) => polygon(axisIndexes.map(() => radius * f)));

/**
 * A six-axis radar of the relationship meters, drawn at 155 x 165: `values` holds six integers in the
 * order of `radarAxes`, each clamped to 0 … 100. It draws again only when given another list object.
 */
export const RadarChart = memo(function RadarChart(props: { readonly values: readonly number[] }) {
  const radii = axisIndexes.map((i) => valueRadius(props.values[i] ?? 0));
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      style={{ display: "block", flex: "none", overflow: "visible" }}
    >
      <g fill="none" stroke={gridColor} strokeWidth={1}>
        {grid.map((points) => (
          <polygon key={points} points={points} />
        ))}
        {axisIndexes.map((i) => {
          const [x, y] = point(i, radius);
          return <line key={i} x1={centre} y1={centre} x2={x} y2={y} />;
        })}
      </g>
      {/* The labels keep the system font whatever display font the app has chosen. */}
      <g
        fill={labelColor}
        fontFamily={labelFont}
        fontSize={13}
        fontWeight={600}
        textAnchor="middle"
        dominantBaseline="central"
      >
        {radarAxes.map((axis, i) => {
          const [x, y] = point(i, radius * (i === 0 ? 1.35 : 1.45));
          return (
            <text key={axis.key} x={x} y={y} direction="ltr">
              {axis.label}
            </text>
          );
        })}
      </g>
      <polygon
        data-part="values"
        points={polygon(radii)}
        fill={accent}
        fillOpacity={0.25}
        stroke={accent}
        strokeWidth={2}
      />
      <g fill={accent}>
        {radii.map((r, i) => {
          const [x, y] = point(i, r);
          return <circle key={radarAxes[i]?.key} cx={x} cy={y} r={3} />;
        })}
      </g>
    </svg>
  );
});
