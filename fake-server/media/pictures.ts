import { encodePng } from "./png";

/** A generated picture: a diagonal gradient with a soft glow. */
export interface PictureSpec {
  width: number;
  height: number;
  /** Top-left colour, "#" and six hex digits; also the picture's main colour. */
  from: string;
  /** Bottom-right colour. */
  to: string;
  /** Without the soft glow (default true); with `from` equal to `to` the picture is one plain colour. */
  glow?: boolean;
}

const specs = new Map<string, PictureSpec>();
const rendered = new Map<string, Buffer>();

/** Registers a generated picture under "/media/" + path and returns its server path. */
export function picture(path: string, spec: PictureSpec): string {
  specs.set(path, spec);
  return `/media/${path}`;
}

/** Registers a picture of one plain colour (no gradient, no glow) and returns its server path. */
export function plainPicture(path: string, size: { width: number; height: number }, color: string): string {
  return picture(path, { ...size, from: color, to: color, glow: false });
}

export const pictureSizes = {
  avatar: { width: 256, height: 256 },
  portrait: { width: 360, height: 480 },
  preset: { width: 320, height: 320 },
  background: { width: 360, height: 640 },
  photo: { width: 480, height: 360 },
} as const;

function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function render(spec: PictureSpec): Buffer {
  const { width, height } = spec;
  const a = rgbOf(spec.from);
  const b = rgbOf(spec.to);
  const glowX = width * 0.5;
  const glowY = height * 0.38;
  const glowRadius = Math.min(width, height) * 0.36;
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const distance = Math.hypot(x - glowX, y - glowY) / glowRadius;
      const glow = spec.glow !== false && distance < 1 ? (1 - distance) ** 2 * 0.35 : 0;
      const offset = (y * width + x) * 3;
      for (let i = 0; i < 3; i++) {
        const base = (a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t;
        pixels[offset + i] = Math.round(base + (255 - base) * glow);
      }
    }
  }
  return encodePng(width, height, pixels);
}

/** The PNG bytes of a registered picture (rendered once), or null for an unknown path. */
export function pictureBytes(path: string): Buffer | null {
  const cached = rendered.get(path);
  if (cached) return cached;
  const spec = specs.get(path);
  if (!spec) return null;
  const bytes = render(spec);
  rendered.set(path, bytes);
  return bytes;
}
