import { seedUuid } from "./ids";
import type { CallRecordRecord } from "./records";
import { seedIds } from "./seed-ids";

/** The demo companions' voice calls by companion id, newest first: 林晚 has two, the others none. */
export function seedCallRecords(at: (minutesAgo: number) => string): Map<string, CallRecordRecord[]> {
  return new Map([
    [
      seedIds.companions.linWan,
      [
        {
          id: seedUuid("call:lin-wan:2"),
          status: "completed",
          startedAt: at(150),
          durationSeconds: 75,
          turnCount: 6,
        },
        {
          id: seedUuid("call:lin-wan:1"),
          status: "interrupted",
          startedAt: at(60 * 24 * 3),
          durationSeconds: 42,
          turnCount: 3,
        },
      ],
    ],
  ]);
}
