import type { RouteModule } from "../context";
import { chatLogSpeaker, createFromChatLog, createFromParagraph } from "../data/creation";
import { jobStatus, ownJob, startJob } from "../data/jobs";
import type { JobKind, JobRecord } from "../data/records";
import { readFields } from "../http/body";
import { fail, texts } from "../http/errors";

/** Creating a companion from a paragraph or an imported chat log, as server jobs that are polled. */
export const creationJobRoutes: RouteModule = {
  name: "creation-jobs",
  register({ user }, ctx) {
    const statusOf = (
      kind: JobKind,
      ownerId: string,
      id: string,
      finish: (job: JobRecord) => string | null,
    ) => {
      const job = ownJob(ctx, ownerId, kind, id);
      if (!job) fail(404, texts.jobNotFound);
      return jobStatus(ctx, job, (j) => {
        const companionId = finish(j);
        return companionId
          ? { status: "done", companionId }
          : { status: "error", error: "没有识别到聊天记录，请检查格式后重试" };
      });
    };

    user.post("/companions/create/paragraph", async (c) => {
      const text = (await readFields(c)).text("text");
      if (!text) fail(400, "请先写一段描述");
      return c.json({ data: { jobId: startJob(ctx, c.get("user").id, "paragraph", text).id } });
    });

    user.get("/companions/create/paragraph/:jobId", (c) => {
      const ownerId = c.get("user").id;
      const status = statusOf("paragraph", ownerId, c.req.param("jobId"), (job) =>
        createFromParagraph(ctx.db, ownerId, String(job.input), ctx.iso()),
      );
      return c.json({ data: status });
    });

    user.post("/companions/import-chat", async (c) => {
      const chatText = (await readFields(c)).text("chatText");
      if (!chatText) fail(400, "请先粘贴聊天记录");
      return c.json({ data: { jobId: startJob(ctx, c.get("user").id, "import-chat", chatText).id } });
    });

    user.get("/companions/import-chat/:jobId", (c) => {
      const ownerId = c.get("user").id;
      const status = statusOf("import-chat", ownerId, c.req.param("jobId"), (job) => {
        const speaker = chatLogSpeaker(String(job.input));
        return speaker ? createFromChatLog(ctx.db, ownerId, speaker, ctx.iso()) : null;
      });
      return c.json({ data: status });
    });
  },
};
