/*
 * Checks which picture is shown behind a chat, using conversations parsed from JSON whose
 * companion always has an avatar to fall back on.
 */
import { describe, expect, it } from "vitest";
import { Conversation } from "../api/records";
import { chatBackgroundUrl } from "./conversation-pictures";

describe("a conversation's pictures", () => {
  it("chooses the chat background, then the avatar's full picture, then the avatar; only null falls through", () => {
    const conversation = (fields: Record<string, unknown>) =>
      Conversation.fromJson({ id: "c", companion: { avatarUrl: "/a.png", ...fields } });
    expect(
      chatBackgroundUrl(conversation({ chatBackgroundUrl: "/bg.png", avatarOriginalUrl: "/o.png" })),
    ).toBe("/bg.png");
    // An empty background still counts as chosen: the fallback uses `??`, so "" is returned,
    // whereas `||` would move on to the avatar's full picture.
    expect(chatBackgroundUrl(conversation({ chatBackgroundUrl: "", avatarOriginalUrl: "/o.png" }))).toBe("");
    expect(chatBackgroundUrl(conversation({ avatarOriginalUrl: "/o.png" }))).toBe("/o.png");
    expect(chatBackgroundUrl(conversation({}))).toBe("/a.png");
    expect(chatBackgroundUrl(null)).toBeNull();
  });
});
