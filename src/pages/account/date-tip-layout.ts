/** The tip's width. */
const dateTipWidth = 200;
/** How far the tip's top stands above the statistic's top. */
export const dateTipRise = 46;

/**
 * The tip's left edge on the screen: centred on the statistic (left edge `left`, width `width`), kept
 * 8 from both sides of a screen `screenWidth` wide; on a screen too narrow for both, 8 from the left.
 */
export function dateTipLeft(left: number, width: number, screenWidth: number): number {
  const centred = left + (width - dateTipWidth) / 2;
  return Math.max(8, Math.min(centred, screenWidth - dateTipWidth - 8));
}
