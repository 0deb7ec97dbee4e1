export type Mood = Readonly<{ chip: string; text: string }>;

/** Lower bounds, highest first, of the moods of the day. */
const moods: readonly (readonly [number, Mood])[] = [
  [85, { chip: "☀️", text: "☀️ 心情很好" }],
  [70, { chip: "😊", text: "😊 心情不错" }],
  [50, { chip: "😐", text: "😐 心情平淡" }],
  [30, { chip: "😔", text: "😔 有点闷" }],
  [20, { chip: "🌧", text: "🌧 不太想说话" }],
];
const lowest: Mood = { chip: "🫥", text: "🫥 想一个人静静" };

/** The chip and bubble text of a mood of the day (compared as an integer). */
export function moodOf(value: number): Mood {
  const mood = Math.trunc(value);
  return moods.find(([bound]) => mood >= bound)?.[1] ?? lowest;
}

export type Rect = Readonly<{ left: number; top: number; right: number; bottom: number }>;

/**
 * Where the mood bubble stands under its chip: centred on the chip for the width of its text plus 24
 * (at most the screen width less 24), kept 8 px inside the screen's edges, 6 px below the chip.
 */
export function moodBubblePosition(
  chip: Rect,
  screenWidth: number,
  textWidth: number,
): { left: number; top: number } {
  const width = Math.min(textWidth + 24, screenWidth - 24);
  const centre = (chip.left + chip.right) / 2;
  const left = Math.min(Math.max(centre - width / 2, 8), screenWidth - width - 8);
  return { left, top: chip.bottom + 6 };
}
