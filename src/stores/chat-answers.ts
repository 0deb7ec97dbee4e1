import { Message } from "../api/records";
import { isJsonObject, JsonFields, type JsonObject } from "../api/records/json-read";

/** One page of messages, oldest first, and the cursor of the next older page. */
export interface MessagePage {
  readonly messages: readonly Message[];
  readonly nextCursor: string | null;
}

/** Whether the server is generating a reply, and the event id to follow it from. */
export interface StreamState {
  readonly generating: boolean;
  readonly lastEventId: string | null;
}

/** Reads a page answer; throws a RecordFormatError when it is not one. */
export function readMessagePage(answer: unknown): MessagePage {
  const fields = JsonFields.of(answer, "MessagePage");
  const messages = fields.records("messages", Message.fromJson);
  return { messages: Object.freeze([...messages]), nextCursor: fields.textOrNull("nextCursor") };
}

/** Reads a stream-state answer; only the value true counts as generating. */
export function readStreamState(answer: unknown): StreamState {
  const fields = JsonFields.of(answer, "StreamState");
  const lastEventId = fields.value("lastEventId");
  return {
    generating: fields.value("generating") === true,
    lastEventId: typeof lastEventId === "string" ? lastEventId : null,
  };
}

/** A non-empty "notice" text of an answer or an event's data, else null. */
export function noticeOf(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  const notice = value.notice;
  return typeof notice === "string" && notice !== "" ? notice : null;
}

/** A done event's "index": 1 or more marks a reply that follows an earlier reply; missing counts as 0. */
export function replyIndexOf(data: JsonObject): number {
  return Number.isInteger(data.index) ? (data.index as number) : 0;
}
