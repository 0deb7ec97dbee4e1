/*
 * Checks that a job's status is read with its defaults and that isDone and isError follow from
 * that text.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { ImportJobStatus } from "./jobs";

describeRecord("ImportJobStatus", {
  fromJson: ImportJobStatus.fromJson,
  minimal: {},
  defaults: { status: "pending", companionId: null, error: null },
  full: { status: "error", companionId: "c1", error: "文本太短" },
  parsed: { status: "error", companionId: "c1", error: "文本太短" },
  wrongType: { status: 1, companionId: 1, error: {} },
});

describe("ImportJobStatus getters", () => {
  // An undefined status counts as missing and becomes "pending". The comparison is exact, so
  // "DONE" is neither done nor an error.
  it.each([
    [undefined, false, false],
    ["running", false, false],
    ["done", true, false],
    ["error", false, true],
    ["DONE", false, false],
  ])("status %j: isDone %s, isError %s", (status, done, failed) => {
    const job = ImportJobStatus.fromJson({ status });
    expect([ImportJobStatus.isDone(job), ImportJobStatus.isError(job)]).toEqual([done, failed]);
  });
});
