import { parseIsoDateTime } from "../api/records/iso-date-time";
import type { JsonObject, JsonValue } from "../api/records/json-read";

const two = (n: number) => String(n).padStart(2, "0");

/** The local MM-DD HH:mm of an ISO 8601 text; "" when the text is not a valid time. */
export function fmtDateTime(date: string): string {
  const ms = parseIsoDateTime(date);
  if (ms === null) return "";
  const local = new Date(ms);
  return `${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:${two(local.getMinutes())}`;
}

function valueText(value: JsonValue): string {
  if (value === null || typeof value !== "object") return String(value);
  return JSON.stringify(value);
}

/** A milestone's changes on one line, in the order of their keys: "key: value" joined by " · ". */
export function changesText(changes: JsonObject): string {
  return Object.entries(changes)
    .map(([key, value]) => `${key}: ${valueText(value)}`)
    .join(" · ");
}
