/*
 * Checks the conversation tab's state object against a fake list store, a recording navigation and
 * a private ChatEvents. The fake notes each load request without changing anything, and its state
 * moves only through show, so loading and mirroring are tested apart. The order in which bodyOf
 * ranks list, loading, error and empty is covered as a pure function.
 */
import { describe, expect, it } from "vitest";
import { Conversation } from "../../api/records";
import { ChatEvents } from "../../signals/chat-events";
import { Notifier } from "../../state/notifier";
import type { ConversationListState } from "../../stores/conversation-list-store";
import { recordingNavigation } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { bodyOf, ConversationsPageState } from "./conversations-page-state";

const empty: ConversationListState = { items: [], loading: false, error: null, offline: false };
const conversation = Conversation.fromJson({ id: "c/1", companion: { nickname: "小满", avatarUrl: null } });

class FakeList extends Notifier<ConversationListState> {
  /**
   * Holds the options of each load: { cachedFirst: true } marks the mount's load, undefined a
   * server load.
   */
  readonly loads: ({ cachedFirst?: boolean } | undefined)[] = [];

  constructor() {
    super(empty);
  }

  async load(options?: { cachedFirst?: boolean }): Promise<void> {
    this.loads.push(options);
  }

  show(state: Partial<ConversationListState>): void {
    this.setState({ ...this.state, ...state });
  }
}

describe("conversations tab", () => {
  it("loads cached first once per mount, survives a double mount, and reloads from the server on every ChatEvents id", async () => {
    const list = new FakeList();
    const events = new ChatEvents();
    const page = new ConversationsPageState(list, recordingNavigation(), events);
    page.mount();
    page.dispose();
    page.mount();
    // The mount's load is queued as a microtask that first checks whether its mount is still
    // alive. The first one finds the page disposed, so only the second mount loads.
    await settle();
    expect(list.loads).toEqual([{ cachedFirst: true }]);
    events.notifyMessagesChanged("any");
    // Ids are not compared with the list, so an unknown conversation triggers a reload too.
    events.notifyMessagesChanged("not-in-the-list");
    expect(list.loads).toEqual([{ cachedFirst: true }, undefined, undefined]);
    page.dispose();
    events.notifyMessagesChanged("after");
    expect(list.loads).toHaveLength(3);
  });

  it("mirrors the store while mounted", () => {
    const list = new FakeList();
    const page = new ConversationsPageState(list, recordingNavigation(), new ChatEvents());
    page.mount();
    list.show({ items: [conversation], offline: true });
    expect(page.state.items).toEqual([conversation]);
    expect(bodyOf(page.state)).toBe("list");
  });

  // Items outrank everything, and loading outranks error, so a retry after a failure shows the
  // spinner rather than the old error.
  it.each([
    [{ loading: true }, "loading"],
    [{ loading: true, error: "x" }, "loading"],
    [{ error: "x" }, "error"],
    [{}, "empty"],
    [{ items: [conversation], loading: true, error: "x" }, "list"],
  ])("shows for %j the %s body", (state, body) => {
    expect(bodyOf({ ...empty, ...state })).toBe(body);
  });

  it("pushes the chat of a row with its conversation", () => {
    const navigation = recordingNavigation();
    const page = new ConversationsPageState(new FakeList(), navigation, new ChatEvents());
    page.open(conversation);
    expect(navigation.moves).toEqual([{ how: "push", location: "/chat/c%2F1", extra: conversation }]);
  });
});
