/*
 * Turns a user's companions, conversations and messages into one nested JSON document and reads
 * such a document back into the same maps. Export drops the owner ids; restore fills in the
 * restoring user's id and rebuilds every record field by field through the lenient readers, so a
 * wrong type becomes a default instead of an error. Restore writes to the live maps as it goes:
 * first the profile, then each companion followed by its conversations, which need the id their
 * companion was stored under. It merges, so records the document does not mention stay.
 */
import { makeCompanion, startingMeters } from "./companion-factory";
import type { FakeDb } from "./db";
import { newId } from "./ids";
import * as read from "./json-readers";
import type { CompanionRecord, ConversationRecord, MessageRecord, UserRecord, WizardStage } from "./records";

/**
 * Written by the export and compared on restore; a changed value makes documents exported earlier
 * unreadable.
 */
const format = "brivora-backup";

/** The user's whole data as one JSON document; each companion holds its conversations with their messages. */
export function exportBackup(db: FakeDb, user: UserRecord, at: string) {
  const companions = [...db.companions.values()].filter((c) => c.ownerId === user.id);
  const conversations = [...db.conversations.values()].filter((c) => c.ownerId === user.id);
  // Conversations are reached only through a companion in the export, so one whose companion is
  // gone is left out. The message arrays are the stored ones, not copies: serialise the result
  // before the database changes.
  const conversationsOf = (companionId: string) =>
    conversations
      .filter((c) => c.companionId === companionId)
      .map(({ ownerId: _owner, ...rest }) => ({ ...rest, messages: db.messages.get(rest.id) ?? [] }));
  return {
    format,
    version: 1,
    exportedAt: at,
    profile: {
      displayName: user.displayName,
      gender: user.gender,
      description: user.description,
      appearance: user.appearance,
      birthConfirmedAge: user.birthConfirmedAge,
    },
    companions: companions.map(({ ownerId: _owner, ...rest }) => ({
      ...rest,
      conversations: conversationsOf(rest.id),
    })),
  };
}

/**
 * The type does not exist at run time, so this list does the checking. A stage added to the type
 * but not here compiles, yet restores as "not_started".
 */
const stages: readonly WizardStage[] = ["not_started", "collecting", "confirm", "done"];

/**
 * The id and owner come from the caller and not from `o`, because the id in the document may
 * belong to another user's companion.
 */
function readCompanion(o: read.JsonObject, id: string, ownerId: string, at: string): CompanionRecord {
  const persona = read.object(o, "persona");
  const meters = read.object(o, "meters");
  const wizard = read.object(o, "wizard");
  // The check keeps null apart from an empty map: `textMap` alone would turn a stored null into
  // {}.
  const styleTweaks = read.isJsonObject(o.styleTweaks) ? read.textMap(o, "styleTweaks") : null;
  const stage = stages.find((s) => s === wizard.stage) ?? "not_started";
  // The key stays absent when the document has none, since `makeCompanion` sets no default for it;
  // a key with a non-text value becomes null.
  const voice = "voiceId" in o ? { voiceId: read.textOrNull(o, "voiceId") } : {};
  // Values given here win over the factory's defaults. In the meters, `startingMeters(at)` comes
  // first and the figures read from the document replace its own, which leaves `updatedAt` at the
  // restore time.
  return makeCompanion({
    id,
    ownerId,
    templateId: read.text(o, "templateId", "custom"),
    nickname: read.text(o, "nickname", "陪伴者"),
    createdAt: read.text(o, "createdAt", at),
    styleTweaks,
    personalityTags: read.texts(o, "personalityTags"),
    persona: {
      background: read.textOrNull(persona, "background"),
      relationship: read.textOrNull(persona, "relationship"),
      personality: read.textOrNull(persona, "personality"),
      speakingStyle: read.textOrNull(persona, "speakingStyle"),
      values: read.textOrNull(persona, "values"),
      appearance: read.textOrNull(persona, "appearance"),
      quirks: read.texts(persona, "quirks"),
      age: read.intOrNull(persona, "age"),
      relativeAge: read.textOrNull(persona, "relativeAge"),
      gender: read.textOrNull(persona, "gender"),
    },
    doNotDisturb: read.bool(o, "doNotDisturb", false),
    proactiveFrequency: read.text(o, "proactiveFrequency", "medium"),
    avatarUrl: read.textOrNull(o, "avatarUrl"),
    avatarOriginalUrl: read.textOrNull(o, "avatarOriginalUrl"),
    chatBackgroundUrl: read.textOrNull(o, "chatBackgroundUrl"),
    model: read.text(o, "model", "kimi-k2.6"),
    modelSource: read.text(o, "modelSource", "official"),
    space: read.text(o, "space", "remote"),
    narration: read.textOrNull(o, "narration"),
    diary: read.textOrNull(o, "diary"),
    dailyFragments: read.texts(o, "dailyFragments"),
    world: read.textOrNull(o, "world"),
    userWorld: read.textOrNull(o, "userWorld"),
    ...voice,
    callVoiceId: read.textOrNull(o, "callVoiceId"),
    dominantColor: read.textOrNull(o, "dominantColor"),
    meters: {
      ...startingMeters(at),
      intimacy: read.int(meters, "intimacy", 0),
      trust: read.int(meters, "trust", 0),
      flirtTension: read.int(meters, "flirtTension", 0),
      attachment: read.int(meters, "attachment", 0),
      closeness: read.int(meters, "closeness", 35),
      moodToday: read.int(meters, "moodToday", 60),
      milestones: read.objects(meters, "milestones").map((m) => ({
        date: read.text(m, "date"),
        description: read.text(m, "description"),
        changes: read.object(m, "changes"),
      })),
    },
    memories: read.objects(o, "memories").map((m) => ({
      id: read.text(m, "id") || newId(),
      memoryType: read.text(m, "memoryType"),
      title: read.text(m, "title"),
      content: read.text(m, "content"),
      userFeeling: read.textOrNull(m, "userFeeling"),
      emotion: read.text(m, "emotion"),
      significance: read.text(m, "significance"),
    })),
    npcs: read.objects(o, "npcs").map((n) => {
      const personality = read.object(n, "personality");
      return {
        id: read.text(n, "id") || newId(),
        name: read.text(n, "name"),
        relationshipType: read.text(n, "relationshipType", "other"),
        layer: read.text(n, "layer", "outer"),
        personality: {
          tags: read.texts(personality, "tags"),
          speakingStyle: read.textOrNull(personality, "speakingStyle"),
          intimacy: read.intOrNull(personality, "intimacy"),
          priority: read.intOrNull(personality, "priority"),
        },
        background: read.textOrNull(n, "background"),
        triggers: read.texts(n, "triggers"),
        topics: read.texts(n, "topics"),
        state: read.textMap(n, "state"),
        lastMentionedAt: read.textOrNull(n, "lastMentionedAt"),
        mentionCount: read.int(n, "mentionCount", 0),
      };
    }),
    wizard: { stage, answers: read.texts(wizard, "answers") },
  });
}

function readMessage(o: read.JsonObject, at: string): MessageRecord | null {
  const role = o.role === "user" || o.role === "assistant" ? o.role : null;
  // No default role would be right, so the message is dropped; `restoreConversations` filters out
  // the null.
  if (!role) return null;
  // A missing id reads as "", which `??` would keep; `||` replaces it with a new id.
  return {
    id: read.text(o, "id") || newId(),
    role,
    content: read.text(o, "content"),
    messageType: read.textOrNull(o, "messageType"),
    mediaUrl: read.textOrNull(o, "mediaUrl"),
    mediaType: read.textOrNull(o, "mediaType"),
    suggestVoice: read.bool(o, "suggestVoice", false),
    isProactive: read.bool(o, "isProactive", false),
    createdAt: read.text(o, "createdAt", at),
  };
}

/** An id of the backup kept when it is free or already the user's; otherwise a new one. */
function claimId<T extends { ownerId: string }>(map: Map<string, T>, id: string, ownerId: string): string {
  const existing = id ? map.get(id) : undefined;
  // With "a" in the document: a free "a" is kept, the user's own "a" is kept and its record
  // overwritten, and another user's "a" gives a new id. An empty id also gives a new one.
  return id && (!existing || existing.ownerId === ownerId) ? id : newId();
}

/** Restores a backup document into the user's data; returns an error text when it is not a backup. */
export function restoreBackup(db: FakeDb, user: UserRecord, document: unknown, at: string): string | null {
  // Checked before the first write, so a refused document changes nothing.
  if (!read.isJsonObject(document) || document.format !== format) return "备份文件格式不正确";
  const profile = read.object(document, "profile");
  for (const key of ["displayName", "gender", "description", "appearance"] as const) {
    // A key the profile lacks leaves the user's value alone, while a key holding null or a
    // non-text value clears it.
    if (key in profile) user[key] = read.textOrNull(profile, key);
  }
  for (const companion of read.objects(document, "companions")) {
    const companionId = claimId(db.companions, read.text(companion, "id"), user.id);
    // Stored under the claimed id, which can differ from the one in the document; the
    // conversations below must be linked to this same id.
    db.companions.set(companionId, readCompanion(companion, companionId, user.id, at));
    restoreConversations(db, user, companionId, read.objects(companion, "conversations"), at);
  }
  user.lastImportAt = at;
  return null;
}

function restoreConversations(
  db: FakeDb,
  user: UserRecord,
  companionId: string,
  conversations: read.JsonObject[],
  at: string,
): void {
  // A conversation the user already has under this id is replaced, and it moves to this companion
  // if it belonged to another.
  for (const raw of conversations) {
    const id = claimId(db.conversations, read.text(raw, "id"), user.id);
    // `?? []` makes `flatMap` skip unreadable messages. The order of the document is kept without
    // sorting, and the store expects oldest first.
    const messages = read.objects(raw, "messages").flatMap((m) => readMessage(m, at) ?? []);
    const conversation: ConversationRecord = {
      id,
      ownerId: user.id,
      companionId,
      title: read.text(raw, "title"),
      createdAt: read.text(raw, "createdAt", at),
      lastActiveAt: read.text(raw, "lastActiveAt", at),
    };
    db.conversations.set(id, conversation);
    // Replaces the whole list instead of adding to it, and gives a conversation without messages
    // an empty list.
    db.messages.set(id, messages);
  }
}
