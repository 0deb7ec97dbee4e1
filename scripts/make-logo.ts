// Draws the app's logo, public/assets/icon-final.png: a crescent in the accent colours with a small
// four-pointed star, on the page colour. Run with `node node_modules/tsx/dist/cli.mjs scripts/make-logo.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "../fake-server/media/png";

const size = 512;
const samples = 4;
const page = [0x0d, 0x0a, 0x12];
const accent = [0xe2, 0xb8, 0xc0];
const secondary = [0xd6, 0xa0, 0x8c];

const mix = (a: number[], b: number[], t: number) => a.map((v, i) => v + ((b[i] ?? v) - v) * t);

/** The colour of one point (coordinates 0 to 1), or null where the page shows. */
function shade(x: number, y: number): number[] | null {
  const dx = x - 0.5;
  const dy = y - 0.5;
  const inMoon = dx * dx + dy * dy < 0.36 * 0.36;
  const cx = x - 0.64;
  const cy = y - 0.4;
  const inShadow = cx * cx + cy * cy < 0.3 * 0.3;
  if (inMoon && !inShadow) return mix(accent, secondary, Math.min(1, Math.max(0, (x + y - 0.4) / 1.2)));
  // A four-pointed star in the crescent's hollow.
  const sx = Math.abs(x - 0.66);
  const sy = Math.abs(y - 0.4);
  if (Math.sqrt(sx) + Math.sqrt(sy) < Math.sqrt(0.09)) return accent;
  return null;
}

const rgb = new Uint8Array(size * size * 3);
for (let py = 0; py < size; py++) {
  for (let px = 0; px < size; px++) {
    const sum = [0, 0, 0];
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const colour = shade((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size) ?? page;
        for (let i = 0; i < 3; i++) sum[i] = (sum[i] ?? 0) + (colour[i] ?? 0);
      }
    }
    for (let i = 0; i < 3; i++) rgb[(py * size + px) * 3 + i] = Math.round((sum[i] ?? 0) / samples ** 2);
  }
}

const dir = join(import.meta.dirname, "..", "public", "assets");
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, "icon-final.png"), encodePng(size, size, rgb));
console.log(`[makeLogo] wrote ${join(dir, "icon-final.png")}`);
