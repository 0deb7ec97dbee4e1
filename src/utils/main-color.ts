/** Colours are 0xAARRGGBB numbers, as the rest of the app writes them. */
export type ArgbColor = number;

/** The card colour, used when no main colour can be found. */
export const cardColor: ArgbColor = 0xff1a1520;

const hexColor = /^#([0-9a-fA-F]{6})$/;

/** "#" and exactly six hexadecimal digits (after trimming), or null. */
export function parseHexColor(text: string | null | undefined): ArgbColor | null {
  const match = hexColor.exec(text?.trim() ?? "");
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
 * Tones a colour for the dark screens it tints: the hue is kept, the lightness is held to a dim band
 * and the saturation is softened, so text on it stays readable.
 */
export function toneForDisplay(color: ArgbColor): ArgbColor {
  const [h, s, l] = toHsl(((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255);
  const [r, g, b] = fromHsl(h, Math.min(s, 0.55), Math.min(Math.max(l, 0.18), 0.38));
  const byte = (v: number) => Math.round(v * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

/**
 * The main colour of RGBA pixels: the average of the pixels that are neither nearly black nor nearly
 * white (all pixels when none are), weighted towards the more saturated ones. Null for no pixels.
 */
export function mainColorOfPixels(rgba: Uint8ClampedArray): ArgbColor | null {
  const weighted = { r: 0, g: 0, b: 0, w: 0 };
  const plain = { r: 0, g: 0, b: 0, w: 0 };
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const r = rgba[i] ?? 0;
    const g = rgba[i + 1] ?? 0;
    const b = rgba[i + 2] ?? 0;
    if ((rgba[i + 3] ?? 0) < 128) continue;
    plain.r += r;
    plain.g += g;
    plain.b += b;
    plain.w += 1;
    const max = Math.max(r, g, b);
    const min = Math.min(r, g, b);
    if (max < 24 || min > 232) continue;
    const w = 1 + (max - min) / 32;
    weighted.r += r * w;
    weighted.g += g * w;
    weighted.b += b * w;
    weighted.w += w;
  }
  const total = weighted.w > 0 ? weighted : plain;
  if (total.w === 0) return null;
  const channel = (v: number) => Math.round(v / total.w);
  return (0xff000000 | (channel(total.r) << 16) | (channel(total.g) << 8) | channel(total.b)) >>> 0;
}
