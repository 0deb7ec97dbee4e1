/** The info bubble's width. */
const bubbleWidth = 280;

/** The bubble's left edge: centred on its button, at least 8 inside both screen edges. */
export function bubbleLeft(buttonLeft: number, buttonWidth: number, screenWidth: number): number {
  const centred = buttonLeft + (buttonWidth - bubbleWidth) / 2;
  return Math.max(8, Math.min(centred, screenWidth - bubbleWidth - 8));
}
