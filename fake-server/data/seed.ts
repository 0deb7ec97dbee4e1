import { emptyDb, type FakeDb } from "./db";
import { demoEmail } from "./demo";
import { hashPassword } from "./passwords";
import type { UserRecord } from "./records";
import { seedCallRecords } from "./seed-call-records";
import { seedCharacters } from "./seed-characters";
import { withoutConversation } from "./seed-colour-companions";
import { seedCompanions } from "./seed-companions";
import { seedConversations } from "./seed-conversations";
import { seedIds } from "./seed-ids";

// Hashing is slow on purpose; a reset reuses the demo password's hash.
const demoHashes = new Map<string, string>();

function demoHash(password: string): string {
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
  const talking = companions.filter((companion) => !withoutConversation.has(companion.id));
  for (const { conversation, messages } of seedConversations(talking, at)) {
    db.conversations.set(conversation.id, conversation);
    db.messages.set(conversation.id, messages);
  }

  db.callRecords = seedCallRecords(at);
  db.characters = seedCharacters();
  db.apiKeys.set(demo.id, [
    {
      model: "my-model",
      provider: "custom",
      baseUrl: "https://llm.example.com/v1",
      createdAt: at(60 * 24 * 5),
    },
  ]);
  db.usage.set(demo.id, [
    {
      model: "kimi-k2.6",
      category: "chat",
      windows: {
        today: { tokens: 12_400, costCents: 18, chars: 0 },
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
        total: { tokens: 0, costCents: 52, chars: 15_400 },
      },
    },
  ]);
  return db;
}
