/*
 * Checks the usage detail state with the server call replaced through its constructor: a single
 * load on mount, the text of each failure, and no change once it is closed.
 */
import { describe, expect, it, vi } from "vitest";
import { UsageDetail } from "../../api/records";
import { deferred } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import { failureCases } from "../../testing/sign-in-fakes";
import { untilState } from "../../testing/until-state";
import { UsageDetailState } from "./usage-detail-state";

/**
 * Only today has figures; the first test still switches to week and total, which must keep the
 * models as they are.
 */
const models = [
  UsageDetail.fromJson({ model: "kimi-k2.6", windows: { today: { tokens: 9, costCents: 1 } } }),
];
/**
 * Success and failure both set loading to false, so this wait serves either outcome.
 */
const loaded = (detail: UsageDetailState) => untilState(detail, (state) => !state.loading);

describe("usage detail", () => {
  it("loads once when it opens; choosing a period loads nothing", async () => {
    const load = vi.fn(async () => models);
    const detail = new UsageDetailState(load);
    // loading is true even before mount, so an empty list is not taken for an answer without
    // usage.
    expect(detail.state).toEqual({ loading: true, error: "", models: [], period: "today" });
    detail.mount();
    expect(await loaded(detail)).toEqual({ loading: false, error: "", models, period: "today" });
    for (const period of ["week", "total"]) {
      detail.choosePeriod(period);
      expect(detail.state).toMatchObject({ period, models });
    }
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each(failureCases("加载失败，请稍后重试"))("words %s", async (_case, failure, text) => {
    const detail = new UsageDetailState(() => Promise.reject(failure));
    detail.mount();
    expect(await loaded(detail)).toEqual({ loading: false, error: text, models: [], period: "today" });
  });

  it.each(["resolve", "reject"] as const)(
    "changes nothing when the answer comes after it closed (%s)",
    async (outcome) => {
      const answer = deferred<readonly UsageDetail[]>();
      const detail = new UsageDetailState(() => answer.promise);
      detail.mount();
      // Closing before the answer makes alive() false, so both handlers in start() skip their
      // patch and loading stays true.
      detail.dispose();
      if (outcome === "resolve") answer.resolve(models);
      else answer.reject(new Error("late"));
      // The catch keeps the rejected case from failing the test here. settle() then gives the
      // state's own handlers time to run, since a check made too early would pass without proving
      // anything.
      await answer.promise.catch(() => {});
      await settle();
      expect(detail.state).toEqual({ loading: true, error: "", models: [], period: "today" });
    },
  );
});
