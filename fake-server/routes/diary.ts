import type { RouteModule } from "../context";
import type { DiaryMonthRecord } from "../data/records";
import { fail } from "../http/errors";
import { ownCompanion } from "./lookups";

/** The query "month": a year and a two-digit month, "2026-03". */
function monthOf(text: string | undefined): string {
  if (text === undefined || !/^\d{4}-(0[1-9]|1[0-2])$/.test(text)) fail(400, "参数格式不正确：month");
  return text;
}

/** A companion's diary entries and daily fragments of one month, as stored. */
export const diaryRoutes: RouteModule = {
  name: "diary",
  register({ user }, ctx) {
    const monthItems = (kind: keyof DiaryMonthRecord) =>
      user.get(`/companions/:id/${kind === "diary" ? "diary-entries" : "fragment-entries"}`, (c) => {
        const companion = ownCompanion(ctx, c.get("user"), c.req.param("id"));
        const month = monthOf(c.req.query("month"));
        return c.json(ctx.db.diaryMonths.get(companion.id)?.get(month)?.[kind] ?? []);
      });
    monthItems("diary");
    monthItems("fragments");
  },
};
