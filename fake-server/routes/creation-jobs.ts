/*
 * Starts creation jobs from posted text and works out their result when they are polled. Starting
 * only records the input and returns a job id; the companion is created by the callback that a
 * status request hands to jobStatus. Both kinds of job share statusOf, which applies the job
 * script and the answer's wrapping, and differ only in how that callback creates the companion.
 */
import type { RouteModule } from "../context";
import { chatLogSpeaker, createFromChatLog, createFromParagraph } from "../data/creation";
import { type JobStatusJson, jobStatus, ownJob, startJob } from "../data/jobs";
import type { JobKind, JobOutcome, JobRecord } from "../data/records";
import { readFields } from "../http/body";
import { fail, texts } from "../http/errors";

const noSpeakers = "没有识别到聊天记录，请检查格式后重试";

/** A status as the answer shows it: an "error" without a text is the status alone. */
function statusJson(status: JobStatusJson): object {
  return status.status === "error" && status.error === null ? { status: "error" } : status;
}

/** Creating a companion from a paragraph or an imported chat log, as server jobs that are polled. */
export const creationJobRoutes: RouteModule = {
  name: "creation-jobs",
  register({ user }, ctx) {
    /** The job's status; the job script may hold it running, or decide how it ends. */
    const statusOf = (
      kind: JobKind,
      ownerId: string,
      id: string,
      create: (job: JobRecord, forced: boolean) => string | null,
    ) => {
      const job = ownJob(ctx, ownerId, kind, id);
      if (!job) fail(404, texts.jobNotFound);
      const script = ctx.db.jobScript;
      // A hold affects only a job that has no outcome yet, so one that has already ended keeps
      // showing its result.
      const status: JobStatusJson =
        script.hold && !job.outcome
          ? { status: "running", companionId: null, error: null }
          : jobStatus(ctx, job, (j): JobOutcome => {
              // A scripted error returns before create is called, so no companion is left behind.
              if (script.end === "error") return { status: "error", error: script.error };
              // The flag is true only for a scripted "done". With no scripted end, create decides
              // alone, and a null id becomes the error about missing speakers.
              const companionId = create(j, script.end === "done");
              return companionId ? { status: "done", companionId } : { status: "error", error: noSpeakers };
            });
      const json = statusJson(status);
      return script.bare ? json : { data: json };
    };

    user.post("/companions/create/paragraph", async (c) => {
      const text = (await readFields(c)).text("text");
      if (!text) fail(400, "请先写一段描述");
      return c.json({ data: { jobId: startJob(ctx, c.get("user").id, "paragraph", text).id } });
    });

    user.get("/companions/create/paragraph/:jobId", (c) => {
      const ownerId = c.get("user").id;
      // This callback ignores the forced flag, as it has no case that needs a substitute speaker.
      return c.json(
        statusOf("paragraph", ownerId, c.req.param("jobId"), (job) =>
          createFromParagraph(ctx.db, ownerId, String(job.input), ctx.iso()),
        ),
      );
    });

    user.post("/companions/import-chat", async (c) => {
      const chatText = (await readFields(c)).text("chatText");
      if (!chatText) fail(400, "请先粘贴聊天记录");
      return c.json({ data: { jobId: startJob(ctx, c.get("user").id, "import-chat", chatText).id } });
    });

    user.get("/companions/import-chat/:jobId", (c) => {
      const ownerId = c.get("user").id;
      return c.json(
        statusOf("import-chat", ownerId, c.req.param("jobId"), (job, forced) => {
          // For "只有一行" no speaker is found: a forced job goes on with "TA", while an unforced one
          // returns null and ends as an error.
          const speaker = chatLogSpeaker(String(job.input)) ?? (forced ? "TA" : null);
          return speaker ? createFromChatLog(ctx.db, ownerId, speaker, ctx.iso()) : null;
        }),
      );
    });
  },
};
