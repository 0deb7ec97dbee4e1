import { isBool, isText, orNull, type ScriptChecks, scriptChanges } from "./script-changes";

/** How the creation jobs end (test mode changes it; a reset restores it). */
export interface JobScript {
  /** Jobs that have not ended stay "running" while this holds. */
  hold: boolean;
  /** How a job that ends now ends: "done" makes a companion, "error" fails; null: as its input decides. */
  end: "done" | "error" | null;
  /** The error text of a scripted "error"; null: the status carries no "error". */
  error: string | null;
  /** Statuses are answered as the status itself rather than inside "data". */
  bare: boolean;
}

export function defaultJobScript(): JobScript {
  return { hold: false, end: null, error: "分析失败：内容不足以生成角色", bare: false };
}

const checks: ScriptChecks<JobScript> = {
  hold: [isBool, "true or false"],
  end: [(v) => v === null || v === "done" || v === "error", '"done", "error" or null'],
  error: [orNull(isText), "text or null"],
  bare: [isBool, "true or false"],
};

/** The members of a script change; throws on an unknown member or a value of the wrong kind. */
export function jobScriptChanges(body: unknown): Partial<JobScript> {
  return scriptChanges(body, checks);
}
