// `npm run lint` runs this after the import check: fails, naming each place, when a palette colour is
// written out by value outside src/theme/. The rules are in scripts/palette/palette-literals.ts.
import { join } from "node:path";
import { palette } from "../src/theme/palette";
import { paletteLiterals, readSources } from "./palette/palette-literals";

const problems = paletteLiterals(readSources(join(import.meta.dirname, "..")), palette);
for (const problem of problems) console.error(problem);
if (problems.length > 0) {
  console.error(`\n${problems.length} palette colour(s) written by value; name them (src/theme/palette.ts).`);
  process.exit(1);
}
console.log("colours: every palette colour by name");
