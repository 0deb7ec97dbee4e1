import { parseIsoDateTime } from "./iso-date-time";
import { JsonFields } from "./json-read";

/** One voice call. */
export type CallRecord = Readonly<{
  id: string;
  /** How the call ended, such as "completed" or "interrupted". */
  status: string;
  /** Start of the call in epoch milliseconds; null when unknown. */
  startedAt: number | null;
  durationSeconds: number;
}>;

/** One turn of a call's transcript. */
export type CallTurn = Readonly<{
  /** "user" or "assistant". */
  role: string;
  content: string;
}>;

function create(fields: CallRecord): CallRecord {
  return Object.freeze({
    id: fields.id,
    status: fields.status,
    startedAt: fields.startedAt,
    durationSeconds: fields.durationSeconds,
  });
}

/** A "startedAt" text that is empty or no ISO 8601 date-time gives null. */
function fromJson(json: unknown): CallRecord {
  const r = JsonFields.of(json, "CallRecord");
  const record = create({
    id: r.requiredText("id"),
    status: r.text("status", "completed"),
    startedAt: parseIsoDateTime(r.text("startedAt", "")),
    durationSeconds: r.integer("durationSeconds", 0),
  });
  r.integerOrNull("turnCount");
  return record;
}

export const CallRecord = { fromJson, create } as const;

export const CallTurn = {
  fromJson(json: unknown): CallTurn {
    const r = JsonFields.of(json, "CallTurn");
    r.integerOrNull("seq");
    return CallTurn.create({ role: r.text("role", "user"), content: r.text("content", "") });
  },
  create(fields: CallTurn): CallTurn {
    return Object.freeze({ role: fields.role, content: fields.content });
  },
} as const;

/** "59秒" below a minute, else whole minutes and the rest: "2分5秒", also past an hour. */
export function formatCallDuration(seconds: number): string {
  if (seconds < 60) return `${seconds}秒`;
  return `${Math.floor(seconds / 60)}分${seconds % 60}秒`;
}
