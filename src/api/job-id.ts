import { isJsonObject, JsonFields } from "./records/json-read";

/**
 * Where a job-starting answer holds its job id: always in its object "data" ("data"), or there when
 * the answer has such an object and else at its top level ("dataOrTop").
 */
export type JobIdPlace = "data" | "dataOrTop";

/** The text "jobId" of a job-starting answer, looked for as `place` says; a RecordFormatError otherwise. */
export function jobIdOf(answer: unknown, place: JobIdPlace): string {
  const top = JsonFields.of(answer, "job answer");
  const data = top.value("data");
  if (place === "dataOrTop" && !isJsonObject(data)) return top.requiredText("jobId");
  return JsonFields.of(top.requiredObject("data"), "job answer.data").requiredText("jobId");
}
