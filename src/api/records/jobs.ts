import { JsonFields } from "./json-read";

/** The status of a server job that creates a companion from a paragraph or a chat log. */
export type ImportJobStatus = Readonly<{
  /** "pending", "done", "error"; any status but the last two means the job still runs. */
  status: string;
  /** The new companion, once done. */
  companionId: string | null;
  /** The server's error text. */
  error: string | null;
}>;

function create(fields: ImportJobStatus): ImportJobStatus {
  return Object.freeze({ status: fields.status, companionId: fields.companionId, error: fields.error });
}

function fromJson(json: unknown): ImportJobStatus {
  const r = JsonFields.of(json, "ImportJobStatus");
  return create({
    status: r.text("status", "pending"),
    companionId: r.textOrNull("companionId"),
    error: r.textOrNull("error"),
  });
}

export const ImportJobStatus = {
  fromJson,
  create,
  isDone: (job: ImportJobStatus): boolean => job.status === "done",
  isError: (job: ImportJobStatus): boolean => job.status === "error",
} as const;
