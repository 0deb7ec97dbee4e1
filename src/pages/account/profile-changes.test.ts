/*
 * Checks what a profile save would send: a draft is made from a user, partly altered, and the
 * resulting object compared as a whole, so a key sent without an edit fails just like a missing
 * one.
 */
import { describe, expect, it } from "vitest";
import { User } from "../../api/records";
import { draftOf, profileChanges } from "./profile-changes";

/**
 * The null appearance becomes "" in the draft and must still count as unchanged.
 */
const user = User.fromJson({
  id: "u1",
  email: "rain@brivora.example",
  displayName: "小雨",
  gender: "female",
  description: "喜欢看海",
  appearance: null,
});

describe("profile changes", () => {
  it("sends nothing for an untouched draft", () => {
    expect(profileChanges(user, draftOf(user))).toEqual({});
  });

  it.each([
    ["a new nickname, trimmed", { name: "  Qing " }, { displayName: "Qing" }],
    ["a cleared nickname as the empty text", { name: "  " }, { displayName: "" }],
    ["a cleared description as null", { description: "" }, { description: null }],
    ["a new appearance", { appearance: "短发" }, { appearance: "短发" }],
    ["another gender", { gender: "male" }, { gender: "male" }],
    [
      "the uploaded avatar",
      { pendingAvatarUrl: "/media/uploads/a.png" },
      { avatarUrl: "/media/uploads/a.png" },
    ],
    ["no avatar for an empty upload answer", { pendingAvatarUrl: "" }, {}],
  ])("sends %s", (_case, change, sent) => {
    expect(profileChanges(user, { ...draftOf(user), ...change })).toEqual(sent);
  });

  it("keeps the keys in order and counts stored outer blanks as a change", () => {
    const spaced = User.fromJson({ id: "u1", email: "a@b.cn", displayName: " 雨 ", gender: "other" });
    const draft = draftOf(spaced);
    // A null gender is never sent, so the stored "other" survives a save.
    expect(draft.gender).toBeNull();
    expect(profileChanges(spaced, draft)).toEqual({ displayName: "雨" });
    const changes = profileChanges(spaced, { ...draft, name: "Qing", gender: "female", description: "x" });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(changes)).toEqual(["displayName", "gender", "description"]);
  });
});
