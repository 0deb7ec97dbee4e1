/*
 * Builds the complete starting state of the fake server in memory from one instant and one
 * password. The steps start from an empty database, store the user first, then hang companions,
 * conversations, messages, keys and usage on that user's id. Times are counted back from the given
 * instant, so the data looks equally recent whenever it is seeded. The one thing that outlives a
 * call is the cache of password hashes.
 */
import { emptyDb, type FakeDb } from "./db";
import { demoEmail } from "./demo";
import { hashPassword } from "./passwords";
import type { UserRecord } from "./records";
import { seedCallRecords } from "./seed-call-records";
import { seedCharacters } from "./seed-characters";
import { withoutConversation } from "./seed-colour-companions";
import { seedCompanions } from "./seed-companions";
import { seedConversations } from "./seed-conversations";
import { seedDiary } from "./seed-diary";
import { seedIds } from "./seed-ids";

// Hashing is slow on purpose; a reset reuses the demo password's hash.
const demoHashes = new Map<string, string>();

function demoHash(password: string): string {
  // Cached per password, so seeding with a different password computes its own hash instead of
  // reusing a wrong one.
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/** Fresh data: the demo account with its companions, conversations, keys and usage, and the catalogue. */
export function seedDb(nowMs: number, demoPassword: string): FakeDb {
  const db = emptyDb();
  // Turns an age in minutes into an ISO timestamp: at(60 * 24 * 5) is 7,200 minutes, five days
  // before nowMs.
  const at = (minutesAgo: number) => new Date(nowMs - minutesAgo * 60_000).toISOString();

  const demo: UserRecord = {
    id: seedIds.demoUser,
    email: demoEmail,
    passwordHash: demoHash(demoPassword),
    displayName: "小雨",
    birthConfirmedAge: true,
    avatarUrl: null,
    gender: "female",
    description: "喜欢看海，也喜欢下雨天",
    appearance: null,
    lastBackupAt: null,
    lastImportAt: null,
    balanceCents: 2350,
    createdAt: at(60 * 24 * 60),
  };
  db.users.set(demo.id, demo);

  const companions = seedCompanions(demo.id, at);
  for (const companion of companions) db.companions.set(companion.id, companion);
  // Companions listed in withoutConversation are already stored above; they are only kept from
  // getting a conversation, so views must cope with a companion that has none.
  const talking = companions.filter((companion) => !withoutConversation.has(companion.id));
  for (const { conversation, messages } of seedConversations(talking, at)) {
    // Both maps use the conversation's id as key. The list views read the last array element as
    // the latest message, so the messages must be in time order.
    db.conversations.set(conversation.id, conversation);
    db.messages.set(conversation.id, messages);
  }

  db.callRecords = seedCallRecords(at, nowMs);
  // The diary works out its months from nowMs in UTC+8, not from `at`: 20:00 UTC on 28 February
  // 2026 already counts as March.
  db.diaryMonths = seedDiary(nowMs);
  db.characters = seedCharacters();
  db.apiKeys.set(demo.id, [
    {
      model: "my-model",
      provider: "custom",
      baseUrl: "https://llm.example.com/v1",
      createdAt: at(60 * 24 * 5),
    },
  ]);
  // One model of each way usage is counted (tokens, characters, seconds), a category the app does not
  // name, and a model without usage today.
  db.usage.set(demo.id, [
    {
      model: "kimi-k2.6",
      category: "chat",
      windows: {
        today: { tokens: 999, costCents: 18, chars: 0 },
        week: { tokens: 86_200, costCents: 121, chars: 0 },
        month: { tokens: 310_000, costCents: 446, chars: 0 },
        year: { tokens: 1_250_000, costCents: 1790, chars: 0 },
        total: { tokens: 1_250_000, costCents: 1790, chars: 0 },
      },
    },
    {
      model: "seed-tts-2.0",
      category: "tts",
      windows: {
        today: { tokens: 0, costCents: 3, chars: 860 },
        total: { tokens: 0, costCents: 5210, chars: 1_234_567 },
      },
    },
    {
      model: "seed-asr-2.0",
      category: "asr",
      windows: {
        today: { tokens: 0, costCents: 1, chars: 5 },
        week: { tokens: 0, costCents: 6, chars: 312 },
        total: { tokens: 0, costCents: 40, chars: 2_400 },
      },
    },
    {
      model: "doubao-seed-2-1-pro",
      category: "diary",
      windows: {
        week: { tokens: 4_800, costCents: 7, chars: 0 },
        total: { tokens: 52_000, costCents: 75, chars: 0 },
      },
    },
    {
      model: "bge-m3",
      category: "embedding",
      windows: {
        today: { tokens: 2_048, costCents: 0, chars: 0 },
        total: { tokens: 96_000, costCents: 2, chars: 0 },
      },
    },
  ]);
  return db;
}
