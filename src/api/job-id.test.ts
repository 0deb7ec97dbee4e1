/*
 * Two tables pin down where jobIdOf looks for each JobIdPlace: answers that yield an id, then
 * answers that must throw RecordFormatError.
 */
import { describe, expect, it } from "vitest";
import { type JobIdPlace, jobIdOf } from "./job-id";
import { RecordFormatError } from "./records";

describe("jobIdOf", () => {
  // The "outer" rows show that an object under "data" wins; under "dataOrTop", a "data" of "x" or
  // null is no object, so the top level is read.
  it.each<[JobIdPlace, unknown, string]>([
    ["data", { data: { jobId: "j-1" } }, "j-1"],
    ["data", { data: { jobId: "j-2" }, jobId: "outer" }, "j-2"],
    ["dataOrTop", { data: { jobId: "j-1" } }, "j-1"],
    ["dataOrTop", { jobId: "j-2" }, "j-2"],
    ["dataOrTop", { data: { jobId: "j-3" }, jobId: "outer" }, "j-3"],
    ["dataOrTop", { data: "x", jobId: "j-4" }, "j-4"],
    ["dataOrTop", { data: null, jobId: "j-5" }, "j-5"],
  ])("in %s, takes the job id of %j", (place, answer, jobId) => {
    expect(jobIdOf(answer, place)).toBe(jobId);
  });

  // An object "data" rules out the fallback even when it lacks the id: { data: {}, jobId: "outer"
  // } throws.
  it.each<[JobIdPlace, unknown]>([
    ["data", { jobId: "j1" }],
    ["data", { data: null, jobId: "j1" }],
    ["data", { data: {} }],
    ["data", { data: { jobId: 7 } }],
    ["dataOrTop", { data: { jobId: 7 } }],
    ["dataOrTop", { data: {}, jobId: "outer" }],
    ["dataOrTop", {}],
    ["dataOrTop", null],
    ["dataOrTop", ["j"]],
  ])("in %s, refuses %j", (place, answer) => {
    expect(() => jobIdOf(answer, place)).toThrow(RecordFormatError);
  });
});
