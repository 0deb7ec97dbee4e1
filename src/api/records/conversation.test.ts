/*
 * Checks how a conversation's JSON, with its nested companion and last message, becomes one flat
 * record, and how that record is copied with changes. The constants form two pairs of input and
 * expected result: a bare id against DEFAULTS, and FULL against PARSED. Both pairs go to
 * describeRecord together with inputs that must fail, and the later suites cover what the pairs
 * leave open. PARSED also serves as the starting record for the copy tests, so a change to it
 * reaches them too.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { Conversation } from "./conversation";

/**
 * Expected both for a JSON with nothing but an id and for a null companion. The non-null values
 * repeat the fallbacks written in fromJson, so the two must change together.
 */
const DEFAULTS: Conversation = {
  id: "v1",
  title: "",
  createdAt: null,
  lastActiveAt: null,
  lastMessage: null,
  isProactive: null,
  nickname: "陪伴者",
  avatarUrl: null,
  avatarOriginalUrl: null,
  background: null,
  relationship: null,
  model: null,
  modelSource: "official",
  companionId: "",
  personality: null,
  personalityTags: [],
  companionChatBackgroundUrl: null,
  companionSpace: "remote",
  narration: null,
  voiceId: null,
  callVoiceId: null,
  hasVoiceIdKey: false,
  dominantColor: null,
};

/**
 * Keys are spelled as in the JSON: "chatBackgroundUrl" and "space" end up in
 * companionChatBackgroundUrl and companionSpace. Each key also yields a failing case below with
 * the value 1, so a key that accepts numbers can't simply be added here.
 */
const COMPANION = {
  nickname: "林",
  avatarUrl: "/a.png",
  avatarOriginalUrl: "/a-full.png",
  background: "sea",
  relationship: "friend",
  model: "kimi-k2.6",
  modelSource: "byok",
  personality: "calm",
  personalityTags: ["warm", "quiet"],
  chatBackgroundUrl: "/bg.png",
  space: "local",
  narration: "modest",
  voiceId: "voice-1",
  callVoiceId: "voice-2",
  dominantColor: "#aabbcc",
};

/**
 * The title and companionId sit beside the companion, not in it, and the lastMessage object feeds
 * two flat fields, lastMessage and isProactive.
 */
const FULL = {
  companion: COMPANION,
  lastMessage: { content: "晚安", isProactive: true },
  id: "v1",
  title: "with 林",
  createdAt: "2024-05-01T12:00:00Z",
  lastActiveAt: "2024-05-02T12:00:00Z",
  companionId: "c1",
};

/**
 * Every field but the id differs from DEFAULTS, so a field that fromJson or create failed to carry
 * over would show up.
 */
const PARSED: Conversation = {
  id: "v1",
  title: "with 林",
  createdAt: "2024-05-01T12:00:00Z",
  lastActiveAt: "2024-05-02T12:00:00Z",
  lastMessage: "晚安",
  isProactive: true,
  nickname: "林",
  avatarUrl: "/a.png",
  avatarOriginalUrl: "/a-full.png",
  background: "sea",
  relationship: "friend",
  model: "kimi-k2.6",
  modelSource: "byok",
  companionId: "c1",
  personality: "calm",
  personalityTags: ["warm", "quiet"],
  companionChatBackgroundUrl: "/bg.png",
  companionSpace: "local",
  narration: "modest",
  voiceId: "voice-1",
  callVoiceId: "voice-2",
  hasVoiceIdKey: true,
  dominantColor: "#aabbcc",
};

/**
 * The id is there because a missing one throws as well, and a failing case would then pass for the
 * wrong reason.
 */
const withCompanion = (companion: object) => ({ id: "v1", companion });

describeRecord("Conversation", {
  fromJson: Conversation.fromJson,
  minimal: { id: "v1" },
  defaults: DEFAULTS,
  full: FULL,
  parsed: PARSED,
  required: ["id"],
  wrongType: {
    companion: "c1",
    lastMessage: 5,
    id: 1,
    title: [],
    createdAt: 1,
    lastActiveAt: true,
    companionId: 7,
  },
  fails: [
    ["a companion given as a list", withCompanion([COMPANION])],
    ["a lastMessage given as a list", { id: "v1", lastMessage: ["晚安"] }],
    ["a lastMessage given as a bool", { id: "v1", lastMessage: false }],
    ["a lastMessage content that is not text", { id: "v1", lastMessage: { content: 1 } }],
    ["a lastMessage isProactive that is not a bool", { id: "v1", lastMessage: { isProactive: "true" } }],
    ...Object.keys(COMPANION).map((key): readonly [string, unknown] => [
      `companion ${key} as a number`,
      withCompanion({ [key]: 1 }),
    ]),
  ],
});

describe("Conversation.fromJson last message and voice key", () => {
  // A false isProactive must stay false: fromJson falls back with ??, which replaces only null and
  // undefined. Plain text has no such flag, so it gives null.
  it.each([
    ["an object with content and isProactive", { content: "hi", isProactive: true }, "hi", true],
    ["an object with isProactive false", { isProactive: false }, null, false],
    ["text", "hi", "hi", null],
    ["an empty object", {}, null, null],
    ["null", null, null, null],
  ])("reads a lastMessage of %s", (_label, lastMessage, text, isProactive) => {
    const conversation = Conversation.fromJson({ id: "v1", lastMessage });
    expect([conversation.lastMessage, conversation.isProactive]).toEqual([text, isProactive]);
  });

  it("ignores isProactive outside a lastMessage object", () => {
    expect(Conversation.fromJson({ id: "v1", lastMessage: "hi", isProactive: true }).isProactive).toBeNull();
  });

  // Reading voiceId gives null for a null value and for a missing key alike; hasVoiceIdKey is what
  // still tells the two apart.
  it.each([
    ["holds voiceId with a null value", { voiceId: null }, true],
    ["holds voiceId", { voiceId: "v" }, true],
    ["has no voiceId", { callVoiceId: "v" }, false],
  ])("tells whether the companion %s", (_label, companion, hasKey) => {
    expect(Conversation.fromJson(withCompanion(companion)).hasVoiceIdKey).toBe(hasKey);
  });

  // fromJson swaps null for an empty object before JsonFields.of sees it, since that call throws
  // on null.
  it("takes defaults from a null companion", () => {
    expect(Conversation.fromJson({ id: "v1", companion: null })).toEqual(DEFAULTS);
  });

  // Wrong elements are dropped and the order of the rest is kept, while a tag value that is no
  // list at all fails the whole record.
  it("keeps only the text tags of the companion", () => {
    const conversation = Conversation.fromJson(withCompanion({ personalityTags: ["a", 1, null, "b"] }));
    expect(conversation.personalityTags).toEqual(["a", "b"]);
  });
});

describe("Conversation.copyWith", () => {
  // One base can serve every row because create freezes it and copyWith builds a new object.
  const base = Conversation.create(PARSED);

  // The third column lists only what differs from PARSED. Null means "keep", as with an omitted
  // key, so removing the background needs its own flag, and that flag wins over a URL in the same
  // call.
  it.each([
    ["no arguments", {}, {}],
    [
      "a new background",
      { companionChatBackgroundUrl: "/new.png" },
      { companionChatBackgroundUrl: "/new.png" },
    ],
    ["a null background", { companionChatBackgroundUrl: null }, {}],
    ["a clear", { clearChatBackground: true }, { companionChatBackgroundUrl: null }],
    [
      "a clear with a new background",
      { clearChatBackground: true, companionChatBackgroundUrl: "/new.png" },
      { companionChatBackgroundUrl: null },
    ],
    ["a new space", { companionSpace: "remote" }, { companionSpace: "remote" }],
    ["a null space", { companionSpace: null }, {}],
  ])("with %s", (_label, changes, changed) => {
    const copy = Conversation.copyWith(base, changes);
    expect(copy).toEqual({ ...PARSED, ...changed });
    // Even a call without changes gives a new object, so identity can't be used to tell whether
    // something changed.
    expect(copy).not.toBe(base);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  // copyWith has no change for the model, so a new model goes through create with the old fields
  // spread in.
  it("builds a conversation with a new model from all the old fields", () => {
    const changed = Conversation.create({ ...base, model: "glm-5-turbo", modelSource: "official" });
    expect(changed).toEqual({ ...PARSED, model: "glm-5-turbo", modelSource: "official" });
  });
});
