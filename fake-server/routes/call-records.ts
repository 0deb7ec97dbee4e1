import type { RouteModule } from "../context";
import type { CallRecordRecord } from "../data/records";
import { fail } from "../http/errors";
import { ownCompanion } from "./lookups";

function callRecordJson(record: CallRecordRecord) {
  return { ...record };
}

/** The query "limit": a whole number from 1 to 100, 20 when missing. */
function limitOf(text: string | undefined): number {
  if (text === undefined || text === "") return 20;
  const limit = Number(text);
  if (!Number.isInteger(limit) || limit < 1 || limit > 100) fail(400, "参数格式不正确：limit");
  return limit;
}

/** A companion's voice calls, newest first. */
export const callRecordRoutes: RouteModule = {
  name: "call-records",
  register({ user }, ctx) {
    user.get("/companions/:id/call-records", (c) => {
      const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
      const limit = limitOf(c.req.query("limit"));
      const records = ctx.db.callRecords.get(companion.id) ?? [];
      return c.json(records.slice(0, limit).map(callRecordJson));
    });
  },
};
