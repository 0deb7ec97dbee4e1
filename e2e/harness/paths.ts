/*
 * Finds the repository root from this module's own directory, so the paths hold whatever the
 * working directory is.
 */
import { join } from "node:path";

export const repoRoot = join(import.meta.dirname, "..", "..");
export const artifactsDir = join(repoRoot, "e2e-artifacts");
export const screensDir = join(artifactsDir, "screens");
export const logsDir = join(artifactsDir, "logs");
export const loopback = "127.0.0.1";

export function originOf(port: number): string {
  return `http://${loopback}:${port}`;
}
