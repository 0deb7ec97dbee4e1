// `npm run lint` runs this after Biome: fails, naming each offending import, when an import breaks the
// design's layer order or closes a cycle. The rules are in scripts/layers/layer-rules.ts.
import { join } from "node:path";
import { readImportGraph } from "./layers/import-graph";
import { checkLayers } from "./layers/layer-rules";

const problems = checkLayers(readImportGraph(join(import.meta.dirname, ".."), ["src", "fake-server"]));
for (const problem of problems) console.error(problem);
if (problems.length > 0) {
  console.error(`\n${problems.length} import rule(s) broken; see scripts/layers/layer-rules.ts.`);
  process.exit(1);
}
console.log("imports: no cycle, layer order kept");
