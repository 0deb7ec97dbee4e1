/*
 * Checks the picture helpers behind the profile page: warming a picture in the offline cache,
 * finding its main colour, and choosing the chat background. A fake platform is installed for each
 * test and `fetch` is stubbed, so the list of sent requests shows what would have reached the
 * network.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { Conversation } from "../../api/records";
import { resetPlatform } from "../../platform/platform";
import { installFakePlatform } from "../../testing/fake-platform";
import { deferred, stubFetch } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import { cardColor, toneForDisplay } from "../../utils/main-color";
import { chatBackgroundUrl } from "../chat/chat-page-statics";
import { CharacterProfileStatics } from "./character-profile-statics";

const base = "https://api.brivora.example";

describe("profile picture warm-up", () => {
  beforeEach(() => {
    installFakePlatform();
  });
  // Removes the fake platform again, so that it does not stay in place for later tests.
  afterEach(() => resetPlatform());

  it("downloads a server picture once for calls that overlap, and not at all once it is cached", async () => {
    // The answer is held until both calls have started. Answered at once, the first download could
    // finish before the second call and the overlap would go untested.
    const answer = deferred<Response>();
    const sent = stubFetch(() => answer.promise);
    const first = CharacterProfileStatics.precacheBackground("/media/a.png");
    const second = CharacterProfileStatics.precacheBackground("/media/a.png");
    await settle();
    answer.resolve(new Response(new Uint8Array([1, 2, 3])));
    await Promise.all([first, second]);
    expect(sent.map((r) => r.url)).toEqual([`${base}/media/a.png`]);
    expect(await OfflineCache.imageFile(`${base}/media/a.png`)).not.toBeNull();

    // The count stays at one: this call comes after the download was stored, so the cache serves
    // it.
    await CharacterProfileStatics.precacheBackground("/media/a.png");
    expect(sent).toHaveLength(1);
  });

  it("swallows every failure and does nothing for a missing picture", async () => {
    const sent = stubFetch(() => Promise.reject(new TypeError("offline")));
    await expect(CharacterProfileStatics.precacheBackground("/media/b.png")).resolves.toBeUndefined();
    await expect(CharacterProfileStatics.precacheBackground("")).resolves.toBeUndefined();
    await expect(CharacterProfileStatics.precacheBackground(null)).resolves.toBeUndefined();
    // The single request belongs to "/media/b.png"; the empty string and null return before
    // anything is sent.
    expect(sent).toHaveLength(1);
  });

  it("tones the server's colour, and falls back to the card colour without a picture", async () => {
    stubFetch(() => Promise.reject(new TypeError("offline")));
    expect(await CharacterProfileStatics.extractMainColor("/media/c.png", " #E2B8C0 ")).toBe(
      toneForDisplay(0xffe2b8c0),
    );
    // The same picture without a colour text still gives the earlier colour, because the result is
    // kept per URL. This check depends on the call before it.
    expect(await CharacterProfileStatics.extractMainColor("/media/c.png", null)).toBe(
      toneForDisplay(0xffe2b8c0),
    );
    expect(await CharacterProfileStatics.extractMainColor(null, "#E2B8C0")).toBe(cardColor);
    // A different picture is used, so no kept colour can answer. The text does not parse and the
    // download fails, which leaves the card colour.
    expect(await CharacterProfileStatics.extractMainColor("/media/d.png", "not a colour")).toBe(cardColor);
  });

  it("chooses the chat background, then the avatar's full picture, then the avatar; only null falls through", () => {
    const conversation = (fields: Record<string, unknown>) =>
      Conversation.fromJson({ id: "c", companion: { avatarUrl: "/a.png", ...fields } });
    expect(
      chatBackgroundUrl(conversation({ chatBackgroundUrl: "/bg.png", avatarOriginalUrl: "/o.png" })),
    ).toBe("/bg.png");
    // An empty string counts as a chosen background and is returned as it is, although a full
    // avatar picture exists.
    expect(chatBackgroundUrl(conversation({ chatBackgroundUrl: "", avatarOriginalUrl: "/o.png" }))).toBe("");
    expect(chatBackgroundUrl(conversation({ avatarOriginalUrl: "/o.png" }))).toBe("/o.png");
    expect(chatBackgroundUrl(conversation({}))).toBe("/a.png");
    expect(chatBackgroundUrl(null)).toBeNull();
  });
});
