/*
 * Serves the signed-in user's account data from the in-memory database in `ctx.db`, keyed or
 * filtered by the id of the user found in the request context. Export and cloud backup serialise
 * the same document, one sent straight away and the other kept as bytes. Import works in two
 * steps: the POST starts a job and answers its id, and the GET polls that job, whose callback
 * performs the restore. Refused input leaves a handler through `fail`, which throws.
 */
import type { RouteModule } from "../context";
import { exportBackup, restoreBackup } from "../data/backup";
import { jobStatus, ownJob, startJob } from "../data/jobs";
import { apiKeyJson } from "../data/views/account";
import { readFields } from "../http/body";
import { fail, texts } from "../http/errors";
import { storeUploadedPicture } from "../media/uploads";

/**
 * Text that does not parse makes `new URL` throw and counts as invalid. The protocol check is
 * still needed: `localhost:3000` parses, but with `localhost:` as its protocol.
 */
function isHttpUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

function backupBytes(document: unknown): Uint8Array {
  return new TextEncoder().encode(JSON.stringify(document));
}

/**
 * Takes the date part of an ISO time: `2026-06-01T08:00:00Z` gives `20260601` in the name.
 */
function backupFileName(at: string): string {
  return `brivora-backup-${at.slice(0, 10).replaceAll("-", "")}.json`;
}

/** Own provider keys, usage, the profile picture, backups and deleting all data. */
export const accountRoutes: RouteModule = {
  name: "account",
  register({ user }, ctx) {
    user.get("/auth/api-keys", (c) => c.json((ctx.db.apiKeys.get(c.get("user").id) ?? []).map(apiKeyJson)));

    user.post("/auth/api-keys", async (c) => {
      const body = await readFields(c);
      const model = body.text("model");
      if (!model) fail(400, "请填写模型名称");
      if (!body.text("apiKey")) fail(400, "请填写 API Key");
      // An empty address becomes null, meaning none was given, and skips the URL check.
      const baseUrl = body.text("baseUrl") || null;
      if (baseUrl && !isHttpUrl(baseUrl)) fail(400, "接口地址格式不正确");
      // The key value itself is not kept: this stand-in never calls a provider.
      const keys = (ctx.db.apiKeys.get(c.get("user").id) ?? []).filter((k) => k.model !== model);
      // The list was filtered by model first, so saving a model again replaces its entry and moves
      // it to the end: A, B, then A again leaves B, A.
      keys.push({ model, provider: body.text("provider") || null, baseUrl, createdAt: ctx.iso() });
      ctx.db.apiKeys.set(c.get("user").id, keys);
      return c.json({ ok: true, model });
    });

    user.delete("/auth/api-keys/:model", (c) => {
      const model = c.req.param("model");
      const keys = ctx.db.apiKeys.get(c.get("user").id) ?? [];
      // Checked before filtering, because removing an unknown model would otherwise look like a
      // success.
      if (!keys.some((k) => k.model === model)) fail(404, "找不到这个模型的密钥");
      ctx.db.apiKeys.set(
        c.get("user").id,
        keys.filter((k) => k.model !== model),
      );
      return c.json({ ok: true });
    });

    user.get("/auth/usage/detail", (c) => c.json({ models: ctx.db.usage.get(c.get("user").id) ?? [] }));

    user.post("/auth/avatar", async (c) =>
      c.json({ url: await storeUploadedPicture(c, ctx, c.get("user").id) }),
    );

    user.get("/auth/export", (c) => {
      const me = c.get("user");
      const at = ctx.iso();
      // The document is built before `lastBackupAt` is changed, so the export is given the account
      // with its previous backup time.
      const bytes = backupBytes(exportBackup(ctx.db, me, at));
      me.lastBackupAt = at;
      c.header("Content-Disposition", `attachment; filename="${backupFileName(at)}"`);
      return c.body(new Uint8Array(bytes), 200, { "Content-Type": "application/json; charset=utf-8" });
    });

    user.post("/auth/import", async (c) => {
      const data = (await readFields(c)).object("data");
      if (!data) fail(400, "请选择备份文件");
      // Nothing is restored yet: the document is handed to the job as its input and read again
      // when the job is polled.
      const job = startJob(ctx, c.get("user").id, "backup-import", data);
      return c.json(ctx.db.importJobIdAtTop ? { jobId: job.id } : { data: { jobId: job.id } });
    });

    user.get("/auth/import/:jobId", (c) => {
      const me = c.get("user");
      const job = ownJob(ctx, me.id, "backup-import", c.req.param("jobId"));
      if (!job) fail(404, texts.jobNotFound);
      // The callback turns the restore's result into the job's outcome: an error text means
      // failure, anything falsy means done. `companionId` belongs to the job result and is left
      // out of the reply below.
      const status = jobStatus(ctx, job, (j) => {
        const error = restoreBackup(ctx.db, me, j.input, ctx.iso());
        return error ? { status: "error", error } : { status: "done", companionId: null };
      });
      return c.json({ status: status.status, error: status.error });
    });

    user.get("/auth/cloud-backup", (c) => {
      const backup = ctx.db.cloudBackups.get(c.get("user").id);
      if (!backup) fail(404, "还没有云端备份");
      return c.body(new Uint8Array(backup.bytes), 200, { "Content-Type": "application/json; charset=utf-8" });
    });

    user.post("/auth/cloud-backup", (c) => {
      const me = c.get("user");
      const createdAt = ctx.iso();
      // Stored as serialised bytes, so later changes to the user's data do not alter the backup. A
      // second call overwrites the first, which keeps one backup per user.
      ctx.db.cloudBackups.set(me.id, { createdAt, bytes: backupBytes(exportBackup(ctx.db, me, createdAt)) });
      return c.json({ createdAt });
    });

    user.delete("/auth/cloud-backup", (c) => {
      ctx.db.cloudBackups.delete(c.get("user").id);
      return c.json({ ok: true });
    });

    user.delete("/auth/data", (c) => {
      const id = c.get("user").id;
      const db = ctx.db;
      // Companions, conversations and jobs are kept for all users together, so each entry's owner
      // is checked before it is deleted.
      for (const companion of [...db.companions.values()])
        if (companion.ownerId === id) db.companions.delete(companion.id);
      for (const conversation of [...db.conversations.values()]) {
        if (conversation.ownerId !== id) continue;
        db.conversations.delete(conversation.id);
        // Messages are stored under the conversation's id, so they are removed here while that id
        // is at hand.
        db.messages.delete(conversation.id);
      }
      for (const job of [...db.jobs.values()]) if (job.ownerId === id) db.jobs.delete(job.id);
      // Keys and usage are stored per user and go in one step. The cloud backup is not touched, so
      // it can still be downloaded afterwards.
      db.apiKeys.delete(id);
      db.usage.delete(id);
      return c.json({ ok: true });
    });
  },
};
