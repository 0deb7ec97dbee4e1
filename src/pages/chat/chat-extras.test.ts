/*
 * Tests what the chat screen's extras ask of their page: messages, sheets, composer actions and
 * navigation. A fake page records these in order, so a test can open a sheet, dismiss it or choose
 * from it, and then compare the log. Sheets open before the first await, which lets a test reach
 * the overlay while the returned promise is still pending; that promise settles once the sheet is
 * closed or a choice is made.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeCallDevices } from "../../platform/call-devices-fake";
import { readyDevices } from "../../platform/lazy-devices";
import { installPlatform, resetPlatform } from "../../platform/platform";
import { FakeChatHost } from "../../testing/chat-host-fake";
import { installFakePlatform } from "../../testing/fake-platform";
import { stubFetch } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import type { AttachmentChoice } from "./attachments/attachment-choice";
import { ChatExtras, type ChatExtrasHost, extrasStart } from "./chat-extras";

/** A chat page for the extras: offline or not, with what it was asked to do. */
function extrasHost(offline: boolean) {
  const page = new FakeChatHost();
  const calls: string[] = [];
  const extras: unknown[] = [];
  // `Object.assign` returns `page` itself with the extra members added, so `page` and `host` are
  // one object and a test that changes `page.current` changes what the extras see. Patches are
  // dropped, so the snapshot fields stay at `extrasStart`.
  const host: ChatExtrasHost = Object.assign(page, {
    fields: { state: extrasStart, patch: () => {} },
    isOffline: () => offline,
    ensureConversationMeta: async () => {},
    push: (location: string, extra: unknown) => {
      calls.push(`push ${location}`);
      extras.push(extra);
    },
    composer: {
      dropFocus: () => calls.push("blur"),
      pickImage: async () => {
        calls.push("pick");
      },
      replaceText: (text: string) => calls.push(`text ${text}`),
    },
  });
  return { page, host, calls, extras };
}

describe("chat extras", () => {
  beforeEach(() => {
    installFakePlatform();
    // Requests never get an answer, so no outcome here can depend on a server reply.
    stubFetch(() => new Promise(() => {}));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    resetPlatform();
  });

  it("offers no suggestions offline", async () => {
    const { page, host } = extrasHost(true);
    await new ChatExtras(host).openSuggestions();
    expect(page.snacks).toEqual(["离线模式下不可用"]);
    expect(page.overlays.state.overlays).toEqual([]);
  });

  it("leaves the composer alone when the suggestions or the attachment sheet are dismissed", async () => {
    const { page, host, calls } = extrasHost(false);
    const extras = new ChatExtras(host);
    const suggesting = extras.openSuggestions();
    expect(page.overlays.state.overlays.map((o) => o.kind)).toEqual(["sheet"]);
    // Dismissing yields undefined instead of a text, and the composer's text is then not replaced.
    page.overlays.dismissTopModal();
    await suggesting;

    const attaching = extras.openAttachmentSheet();
    expect(calls).toEqual(["blur"]);
    page.overlays.dismissTopModal();
    await attaching;
    await settle();
    // The "blur" comes from opening the attachment sheet, before any choice; a dismissal must add
    // neither a pick nor a push.
    expect(calls).toEqual(["blur"]);
    expect(page.snacks).toEqual([]);
  });

  it("unlocks the registry's call audio inside the tap on the voice item, then opens the call", async () => {
    const devices = fakeCallDevices();
    // The devices are handed over already loaded, because the tap on the voice item unlocks them
    // without waiting.
    installPlatform({ callDevices: readyDevices(devices) });
    const { page, host, calls } = extrasHost(false);
    const extras = new ChatExtras(host);
    const attaching = extras.openAttachmentSheet();
    // The sheet is not drawn: its element is taken from the overlay and its `choose` prop called
    // directly, in place of a tap.
    const sheet = page.overlays.state.overlays[0]?.render() as ReactElement<{
      choose(choice: AttachmentChoice): void;
    }>;
    sheet.props.choose("voice");
    await attaching;
    // One unlock each for the reply player and the microphone; a second would mean the tap readied
    // the audio twice.
    expect(devices.replyPlayers.unlocks).toBe(1);
    expect(devices.microphone.unlocks).toBe(1);
    expect(calls).toEqual(["blur", "push /voice-call/comp-1"]);
  });

  it("opens the profile with a companion made of the conversation, after warming its picture", () => {
    const { page, host, calls, extras } = extrasHost(false);
    // Gives the conversation a picture and a colour, so the pushed companion can be seen to carry
    // both over.
    page.current = page.current && { ...page.current, avatarUrl: "/media/a.png", dominantColor: "#112233" };
    new ChatExtras(host).openProfile();
    expect(calls).toEqual(["push /companions/comp-1"]);
    // The companion travels with the push as its extra; only the fields listed here are compared.
    expect(extras[0]).toMatchObject({
      id: "comp-1",
      templateId: "custom",
      nickname: "林晚",
      doNotDisturb: false,
      proactiveFrequency: "medium",
      avatarUrl: "/media/a.png",
      avatarOriginalUrl: null,
      dailyFragments: [],
      dominantColor: "#112233",
      styleTweaks: null,
      voiceId: null,
    });
  });
});
