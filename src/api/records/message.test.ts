/*
 * Pins how a Message is read, written and built, with two fixtures shared by all the cases. FULL
 * gives each optional field a value that differs from its default, and DEFAULTS is what an id and
 * a role alone must give. The shared record cases use both, then the toJson and create cases use
 * them again, so a new field belongs in both fixtures and in KEYS.
 */
import { describe, expect, it } from "vitest";
import { describeRecord } from "../../testing/describe-record";
import { Message } from "./message";

const FULL = {
  id: "m1",
  role: "assistant",
  content: "看这张",
  messageType: "image",
  mediaUrl: "/media/p.jpg",
  mediaType: "image/jpeg",
  suggestVoice: true,
  createdAt: "2024-05-01T12:00:00Z",
};

const DEFAULTS: Message = {
  id: "m1",
  role: "user",
  content: "",
  messageType: null,
  mediaUrl: null,
  mediaType: null,
  suggestVoice: false,
  createdAt: null,
};

describeRecord("Message", {
  fromJson: Message.fromJson,
  minimal: { id: "m1", role: "user" },
  defaults: DEFAULTS,
  full: FULL,
  parsed: FULL,
  required: ["id", "role"],
  wrongType: {
    id: 1,
    role: {},
    content: ["x"],
    messageType: 1,
    mediaUrl: true,
    mediaType: 1,
    suggestVoice: "true",
    createdAt: 1714564800000,
  },
});

describe("Message.toJson", () => {
  const KEYS = ["id", "role", "content", "messageType", "mediaUrl", "mediaType", "suggestVoice", "createdAt"];

  it.each([
    ["a full message", FULL],
    ["a message of defaults", { id: "m1", role: "user" }],
  ])("writes all eight keys in order for %s and reads back equal", (_label, json) => {
    const message = Message.fromJson(json);
    const written = Message.toJson(message);
    // toEqual on two objects ignores key order, so the key names are compared as lists; a moved,
    // missing or extra key fails here.
    expect(Object.keys(written)).toEqual(KEYS);
    expect(Message.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(message);
  });

  it("writes missing values as their defaults and null", () => {
    expect(Message.toJson(Message.fromJson({ id: "m1", role: "user" }))).toEqual(DEFAULTS);
  });
});

describe("Message.create", () => {
  it("needs id, role and content and defaults the rest", () => {
    expect(Message.create({ id: "m1", role: "user", content: "" })).toEqual(DEFAULTS);
    // Only messageType is given on top of the needed three, so the other optional fields must
    // still be filled in.
    const picture = Message.create({ id: "pending-1", role: "user", content: "", messageType: "image" });
    expect(picture).toEqual({ ...DEFAULTS, id: "pending-1", messageType: "image" });
    expect(Object.isFrozen(picture)).toBe(true);
  });
});
