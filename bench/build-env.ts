// Benchmarks run under tsx, without Vite: give the client the build-time values that Vite would put in.
import { buildDefines } from "../scripts/build-env";

for (const [name, value] of Object.entries(buildDefines(process.env))) {
  Object.assign(globalThis, { [name]: JSON.parse(value) as unknown });
}
