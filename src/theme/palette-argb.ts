import type { ArgbColor } from "../utils/main-color";
import { palette } from "./palette";

/** An opaque palette colour ("#rrggbb") as a 0xAARRGGBB number, for the code that computes with colours. */
const argbOf = (color: string): ArgbColor => (0xff000000 | Number.parseInt(color.slice(1), 16)) >>> 0;

/** The card colour: the main colour when none can be found. */
export const cardColor: ArgbColor = argbOf(palette.card);

/** The page colour, shown where there is no picture at all. */
export const pageColor: ArgbColor = argbOf(palette.page);
