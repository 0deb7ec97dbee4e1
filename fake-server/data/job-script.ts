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

type Check = (value: unknown) => boolean;

const checks: { [K in keyof JobScript]: [Check, string] } = {
  hold: [(v) => typeof v === "boolean", "true or false"],
  end: [(v) => v === null || v === "done" || v === "error", '"done", "error" or null'],
  error: [(v) => v === null || typeof v === "string", "text or null"],
  bare: [(v) => typeof v === "boolean", "true or false"],
};

/** The members of a script change; throws on an unknown member or a value of the wrong kind. */
export function jobScriptChanges(body: unknown): Partial<JobScript> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new Error("the body must be an object");
  }
  const changes: Partial<JobScript> = {};
  for (const [key, value] of Object.entries(body)) {
    const check = checks[key as keyof JobScript];
    if (!check) throw new Error(`unknown member ${key}`);
    if (!check[0](value)) throw new Error(`${key} must be ${check[1]}`);
    Object.assign(changes, { [key]: value });
  }
  return changes;
}
