import type { FakeContext } from "../context";
import { newId } from "./ids";
import type { JobKind, JobOutcome, JobRecord } from "./records";

export interface JobStatusJson {
  status: "pending" | "running" | "done" | "error";
  companionId: string | null;
  error: string | null;
}

export function startJob(ctx: FakeContext, ownerId: string, kind: JobKind, input: unknown): JobRecord {
  const job: JobRecord = { id: newId(), ownerId, kind, createdAtMs: ctx.now(), input, outcome: null };
  ctx.db.jobs.set(job.id, job);
  return job;
}

/** The user's own job of this kind, or null. */
export function ownJob(ctx: FakeContext, ownerId: string, kind: JobKind, id: string): JobRecord | null {
  const job = ctx.db.jobs.get(id);
  return job && job.ownerId === ownerId && job.kind === kind ? job : null;
}

/**
 * A job runs for the configured time: "pending" for its first third, then "running"; the first look after
 * that finishes it once with `finish`, and its outcome stays.
 */
export function jobStatus(
  ctx: FakeContext,
  job: JobRecord,
  finish: (job: JobRecord) => JobOutcome,
): JobStatusJson {
  const elapsed = ctx.now() - job.createdAtMs;
  const duration = ctx.settings.jobDurationMs;
  if (!job.outcome && elapsed < duration) {
    return { status: elapsed < duration / 3 ? "pending" : "running", companionId: null, error: null };
  }
  job.outcome ??= finish(job);
  return job.outcome.status === "done"
    ? { status: "done", companionId: job.outcome.companionId, error: null }
    : { status: "error", companionId: null, error: job.outcome.error };
}
