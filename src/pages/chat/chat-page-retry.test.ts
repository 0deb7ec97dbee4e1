/*
 * Drives the chat page's reload through a stubbed fetch, with three messages in the offline cache
 * and a first load that fails. The retry's request is held open, so the state between asking and
 * answering can be checked before the answer is let through. Both cases share this path and differ
 * only in the answer and the final list and banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OfflineCache } from "../../api/offline-cache";
import { resetPlatform } from "../../platform/platform";
import type { ChatState } from "../../stores/chat-store";
import { disposePages, pageFixture } from "../../testing/chat-page-fixture";
import { installFakePlatform } from "../../testing/fake-platform";
import { deferred } from "../../testing/fetch-stub";
import { RouteFetch } from "../../testing/route-fetch";
import { history, page } from "../../testing/server-messages";
import { settle } from "../../testing/settle";

beforeEach(() => {
  installFakePlatform();
});
// Pages go first, while the stubbed globals and the fake platform they were mounted on are still
// in place.
afterEach(() => {
  disposePages();
  vi.unstubAllGlobals();
  resetPlatform();
});

const ids = (state: ChatState) => state.messages.map((message) => message.id);

describe("the offline banner's retry", () => {
  it.each([
    [
      "the server is still down",
      () => Promise.reject(new TypeError("Failed to fetch")),
      ["m1", "m2", "m3"],
      true,
    ],
    [
      "the server is back",
      () => Promise.resolve(page(history("m", 1, 5))),
      ["m1", "m2", "m3", "m4", "m5"],
      false,
    ],
  ])(
    "keeps the cached messages under the banner until the answer, when %s",
    async (_name, answer, shown, offline) => {
      // Written before the mount, so that the failing first load has messages to fall back on.
      await OfflineCache.writeChat("c1", history("m", 1, 3));
      const server = new RouteFetch().on("GET /conversations", []).offline("GET /conversations/c1/messages");
      const { page: state, chat } = pageFixture();
      state.mount();
      await vi.waitFor(() => expect(chat.state.offline).toBe(true));
      expect(ids(chat.state)).toEqual(["m1", "m2", "m3"]);

      const retried = deferred<Response>();
      server.on("GET /conversations/c1/messages", () => retried.promise);
      const seen: ChatState[] = [];
      // Subscribed after the first load has settled, so the list holds only states from the retry
      // onwards.
      chat.subscribe((next) => seen.push(next));
      state.reload();
      // Two requests: the failed one from mounting and the retry, now waiting on the deferred
      // answer.
      await vi.waitFor(() => expect(server.sentTo("GET /conversations/c1/messages")).toHaveLength(2));
      expect(state.state.chat).toMatchObject({ loading: false, offline: true });
      expect(ids(state.state.chat)).toEqual(["m1", "m2", "m3"]);

      answer().then(retried.resolve, retried.reject);
      // A failure changes nothing that shows: the turn after the answer lets it land first.
      await vi.waitFor(() => expect(ids(state.state.chat)).toEqual(shown));
      await settle();
      expect(state.state.chat).toMatchObject({ conversationId: "c1", loading: false, offline });
      expect(ids(state.state.chat)).toEqual(shown);
      // Catches a passing spinner or a briefly emptied list, which the end state would hide; with
      // no state recorded it holds too.
      expect(seen.every((next) => !next.loading && next.messages.length >= 3)).toBe(true);
    },
  );
});
