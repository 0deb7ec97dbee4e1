/** Colours are 0xAARRGGBB numbers, as the rest of the app writes them. */
export type ArgbColor = number;

const hexColor = /^#([0-9a-fA-F]{6})$/;

/** "#" and exactly six hexadecimal digits (after trimming) as an opaque colour, else null. */
export function parseDominantColor(text: string | null | undefined): ArgbColor | null {
  const match = hexColor.exec((text ?? "").trim());
  return match?.[1] ? (0xff000000 | Number.parseInt(match[1], 16)) >>> 0 : null;
}

function toHsl(r: number, g: number, b: number): [number, number, number] {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): [number, number, number] {
  if (s === 0) return [l, l, l];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t0: number) => {
    const t = (t0 + 1) % 1;
    if (t < 1 / 6) return p + (q - p) * 6 * t;
    if (t < 1 / 2) return q;
    if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)];
}

/**
 * The muted display form of a colour: hue and opacity kept, the saturation times 0.6, the lightness
 * 0.25. Pure red becomes 0.4, 0.1 and 0.1 of full scale.
 */
export function displayColorOf(color: ArgbColor): ArgbColor {
  const [h, s] = toHsl(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255);
  const [r, g, b] = fromHsl(h, Math.min(1, Math.max(0, s * 0.6)), 0.25);
  const byte = (v: number) => Math.round(v * 255);
  return ((color & 0xff000000) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/**
 * The average of RGBA pixels (4 bytes each: red, green, blue, alpha) whose alpha is 40 or more, each
 * channel its sum divided by the count with the remainder dropped, as an opaque colour; null when no
 * pixel counts.
 */
export function averageOfVisiblePixels(rgba: ArrayLike<number>): ArgbColor | null {
  let r = 0;
  let g = 0;
  let b = 0;
  let count = 0;
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if ((rgba[i + 3] ?? 0) < 40) continue;
    r += rgba[i] ?? 0;
    g += rgba[i + 1] ?? 0;
    b += rgba[i + 2] ?? 0;
    count++;
  }
  if (count === 0) return null;
  const channel = (sum: number) => Math.floor(sum / count);
  return (0xff000000 | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

/** A CSS colour value of an ARGB colour, at `opacity` times its own alpha. */
export function cssColor(color: ArgbColor, opacity = 1): string {
  const alpha = (((color >>> 24) & 0xff) / 255) * opacity;
  return `rgb(${(color >>> 16) & 0xff} ${(color >>> 8) & 0xff} ${color & 0xff} / ${Number(alpha.toFixed(3))})`;
}
