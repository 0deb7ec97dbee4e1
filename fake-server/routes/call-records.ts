import type { Context } from "hono";
import type { FakeContext, FakeEnv, RouteModule } from "../context";
import type { CallRecordRecord, UserRecord } from "../data/records";
import { fail } from "../http/errors";
import { ownCompanion } from "./lookups";

const callNotFound = "找不到这条通话记录";

/** A call as the list answers it: without its transcript, and without "startedAt" when it is unknown. */
export function callRecordJson(record: CallRecordRecord) {
  const { turns: _turns, startedAt, ...rest } = record;
  return startedAt === null ? rest : { ...rest, startedAt };
}

/** A whole number query parameter from `min` to `max`, `fallback` when missing. */
function wholeNumber(c: Context<FakeEnv>, name: string, min: number, max: number, fallback: number): number {
  const text = c.req.query(name);
  if (text === undefined || text === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) fail(400, `参数格式不正确：${name}`);
  return value;
}

/** The user's call with this id and the list that holds it, or 404. */
function ownCall(ctx: FakeContext, user: UserRecord, id: string) {
  for (const [companionId, records] of ctx.db.callRecords) {
    const record = records.find((r) => r.id === id);
    if (record && ctx.db.companions.get(companionId)?.ownerId === user.id) return { companionId, record };
  }
  fail(404, callNotFound);
}

/** A companion's voice calls, newest first, by "limit" (1 to 100, 20 when missing) and "offset"; one call with its transcript; deletion. */
export const callRecordRoutes: RouteModule = {
  name: "call-records",
  register({ user }, ctx) {
    user.get("/companions/:id/call-records", (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const limit = wholeNumber(c, "limit", 1, 100, 20);
      const offset = wholeNumber(c, "offset", 0, Number.MAX_SAFE_INTEGER, 0);
      const records = ctx.db.callRecords.get(companion.id) ?? [];
      return c.json(records.slice(offset, offset + limit).map(callRecordJson));
    });

    user.get("/call-records/:id", (c) => {
      const { record } = ownCall(ctx, c.get("user"), c.req.param("id"));
      return c.json({
        ...callRecordJson(record),
        turns: record.turns.map((turn, seq) => ({ seq, ...turn })),
      });
    });

    user.delete("/call-records/:id", (c) => {
      const { companionId, record } = ownCall(ctx, c.get("user"), c.req.param("id"));
      const left = (ctx.db.callRecords.get(companionId) ?? []).filter((r) => r !== record);
      ctx.db.callRecords.set(companionId, left);
      return c.json({ ok: true });
    });
  },
};
