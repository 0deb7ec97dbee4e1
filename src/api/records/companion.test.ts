/*
 * Covers companions and their style settings in both directions. Shared fixtures feed the
 * describeRecord tables, and separate tests cover what those do not: nested values that are
 * ignored instead of failing, direct construction through create, and the exact keys
 * StyleTweaks.toJson writes.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { Companion } from "./companion";
import { StyleTweaks } from "./style-tweaks";

/**
 * Describes a companion parsed from an id alone. Other expectations spread it and override single
 * fields, and the create test compares with it too, so JSON parsing and direct construction must
 * share the same defaults.
 */
const DEFAULTS: Companion = {
  id: "c1",
  templateId: "custom",
  nickname: "陪伴者",
  styleTweaks: null,
  background: null,
  relationship: null,
  doNotDisturb: false,
  proactiveFrequency: "medium",
  avatarUrl: null,
  avatarOriginalUrl: null,
  diary: null,
  dailyFragments: [],
  userWorld: null,
  voiceId: null,
  callVoiceId: null,
  dominantColor: null,
};

/**
 * The key order matters: the toJson test compares Object.keys with this object, so reordering
 * these lines breaks it.
 */
const TWEAKS = {
  catchphrase: "嗯哼",
  replyLength: "short",
  userTitle: "小猫",
  narration: "rich",
  replyCount: "1-3",
};

/**
 * Some keys here have no counterpart in the parsed result: personalityTags, chatBackgroundUrl,
 * modelSource, createdAt, lastConversation and world are checked while parsing and then dropped.
 */
const FULL = {
  id: "c1",
  templateId: "preset:lin",
  nickname: "林",
  styleTweaks: TWEAKS,
  personalityTags: ["warm"],
  background: "grew up by the sea",
  relationship: "friend",
  doNotDisturb: true,
  proactiveFrequency: "high",
  avatarUrl: "/a.png",
  avatarOriginalUrl: "/a-full.png",
  chatBackgroundUrl: "/bg.png",
  modelSource: "official",
  createdAt: "2024-05-01T12:00:00Z",
  lastConversation: {
    lastActiveAt: "2024-05-02T12:00:00Z",
    lastMessage: { content: "hi", isProactive: true, createdAt: "2024-05-02T12:00:00Z" },
  },
  diary: "today",
  dailyFragments: ["a", "b"],
  world: "urban",
  userWorld: "a small town",
  voiceId: "v1",
  callVoiceId: "v2",
  dominantColor: "#112233",
};

// styleTweaks and lastConversation are left out of wrongType because a value that is not an object
// is ignored there. Once either one is an object its fields are checked, so the fails rows place
// the wrong type one or two levels down. That holds even for lastConversation, whose parsed value
// is thrown away.
describeRecord("Companion", {
  fromJson: Companion.fromJson,
  minimal: { id: "c1" },
  defaults: DEFAULTS,
  full: FULL,
  parsed: {
    ...DEFAULTS,
    templateId: "preset:lin",
    nickname: "林",
    styleTweaks: TWEAKS,
    background: "grew up by the sea",
    relationship: "friend",
    doNotDisturb: true,
    proactiveFrequency: "high",
    avatarUrl: "/a.png",
    avatarOriginalUrl: "/a-full.png",
    diary: "today",
    dailyFragments: ["a", "b"],
    userWorld: "a small town",
    voiceId: "v1",
    callVoiceId: "v2",
    dominantColor: "#112233",
  },
  required: ["id"],
  wrongType: {
    id: 1,
    templateId: 2,
    nickname: [],
    personalityTags: "warm",
    background: {},
    relationship: true,
    doNotDisturb: "yes",
    proactiveFrequency: 1,
    avatarUrl: 1,
    avatarOriginalUrl: 1,
    chatBackgroundUrl: 1,
    modelSource: 1,
    createdAt: 1714564800,
    diary: 1,
    dailyFragments: "a",
    world: 1,
    userWorld: 1,
    voiceId: 1,
    callVoiceId: 1,
    dominantColor: 0x112233,
  },
  fails: [
    ["a style value of the wrong type", { id: "c1", styleTweaks: { replyLength: 3 } }],
    ["a last conversation time that is not text", { id: "c1", lastConversation: { lastActiveAt: 1 } }],
    [
      "a last message content that is not text",
      { id: "c1", lastConversation: { lastMessage: { content: 1 } } },
    ],
    [
      "a last message flag that is not a bool",
      { id: "c1", lastConversation: { lastMessage: { isProactive: "y" } } },
    ],
    [
      "a last message time that is not text",
      { id: "c1", lastConversation: { lastMessage: { createdAt: 1 } } },
    ],
  ],
});

// Each row must parse to the plain defaults. The list row for lastConversation holds a numeric
// lastActiveAt, which would fail inside an object, so it also shows that a list is skipped without
// looking at its elements.
describe("Companion exceptions", () => {
  it.each([
    ["styleTweaks as text", { styleTweaks: "short" }],
    ["styleTweaks as a list", { styleTweaks: [TWEAKS] }],
    ["lastConversation as text", { lastConversation: "yesterday" }],
    ["lastConversation as a list", { lastConversation: [{ lastActiveAt: 1 }] }],
    ["lastMessage inside lastConversation as text", { lastConversation: { lastMessage: "hi" } }],
    ["lastMessage inside lastConversation as a number", { lastConversation: { lastMessage: 3 } }],
  ])("ignores %s", (_label, extra) => {
    expect(Companion.fromJson({ id: "c1", ...extra })).toEqual(DEFAULTS);
  });

  // An empty object is still an object, so it gives a style whose fields are all null, not a null
  // style. The && only narrows the type before toJson is called.
  it("gives an empty style for an empty styleTweaks object", () => {
    const { styleTweaks } = Companion.fromJson({ id: "c1", styleTweaks: {} });
    expect(styleTweaks).toEqual(StyleTweaks.create());
    expect(styleTweaks && StyleTweaks.toJson(styleTweaks)).toEqual({});
  });

  it("builds a companion directly with the JSON defaults for fields not given", () => {
    expect(Companion.create({ id: "c1" })).toEqual(DEFAULTS);
    const built = Companion.create({
      id: "c2",
      nickname: "林",
      avatarUrl: "/a.png",
      dominantColor: "#000000",
    });
    expect(built).toEqual({
      ...DEFAULTS,
      id: "c2",
      nickname: "林",
      avatarUrl: "/a.png",
      dominantColor: "#000000",
    });
    // Object.freeze is shallow, so freezing the companion would not protect the list; the default
    // empty list has to be frozen itself.
    expect(Object.isFrozen(built.dailyFragments)).toBe(true);
  });
});

describeRecord("StyleTweaks", {
  fromJson: StyleTweaks.fromJson,
  minimal: {},
  defaults: { catchphrase: null, replyLength: null, userTitle: null, narration: null, replyCount: null },
  full: TWEAKS,
  parsed: TWEAKS,
  wrongType: { catchphrase: 1, replyLength: [], userTitle: true, narration: {}, replyCount: 3 },
});

// Null fields are left out. An empty catchphrase or userTitle is left out as well, while an empty
// replyLength, narration or replyCount is written as "".
describe("StyleTweaks.toJson", () => {
  it.each([
    ["every field set, in order", TWEAKS, TWEAKS],
    ["nothing set", {}, {}],
    ["empty catchphrase and replyLength", { catchphrase: "", replyLength: "" }, { replyLength: "" }],
    [
      "empty texts",
      { catchphrase: "", replyLength: "", userTitle: "", narration: "", replyCount: "" },
      { replyLength: "", narration: "", replyCount: "" },
    ],
    ["only free texts", { userTitle: "你", catchphrase: "嗯" }, { catchphrase: "嗯", userTitle: "你" }],
  ])("writes %s", (_label, fields, expected) => {
    const json = StyleTweaks.toJson(StyleTweaks.create(fields));
    expect(json).toEqual(expected);
    // toEqual ignores key order, so the keys are compared separately. The last row passes
    // userTitle first yet expects catchphrase first: the order comes from toJson and not from the
    // input.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  // Fields that toJson leaves out come back as null, which matches what create gave them. An empty
  // catchphrase would not survive this trip, because it is not written and would return as null.
  it("reads back what it writes", () => {
    const tweaks = StyleTweaks.create({ catchphrase: "嗯", narration: "off" });
    expect(StyleTweaks.fromJson(StyleTweaks.toJson(tweaks))).toEqual(tweaks);
  });
});
