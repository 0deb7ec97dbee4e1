/*
 * Builds a chat page state over real chat and conversation list stores, while device services are
 * fakes and navigation and messages are recorded in arrays. The page's callbacks write to those
 * arrays, which the returned fixture exposes for checking. The page is only constructed here, so
 * mounting it is up to the test. Each page is also kept in a list shared by the whole module,
 * which disposePages empties, so call that after each test.
 */
import { ApiClient } from "../api/api-client";
import type { Conversation } from "../api/records";
import { ChatPageState } from "../pages/chat/chat-page-state";
import type { MessageListPort } from "../pages/chat/message-list/chat-list-position";
import { FakeAppLifecycle } from "../platform/app-lifecycle-fake";
import { FakeAudioPlayerFactory } from "../platform/audio-player-fake";
import { FakeFrameClock } from "../platform/frame-clock-fake";
import { OverlayHost } from "../router/overlay-host";
import { ChatNotifier } from "../stores/chat-store";
import { ConversationListNotifier } from "../stores/conversation-list-store";

/**
 * Scrolls nothing and notes each request as text: scrollToItem(3, 200) records "item 3 in 200 ms".
 * Both kinds share one array, which keeps their relative order.
 */
export class RecordingList implements MessageListPort {
  readonly calls: string[] = [];
  scrollToItem(index: number, durationMs: number): void {
    this.calls.push(`item ${index} in ${durationMs} ms`);
  }
  scrollBy(pixels: number, durationMs: number): void {
    this.calls.push(`by ${pixels} in ${durationMs} ms`);
  }
}

export interface PageFixture {
  page: ChatPageState;
  chat: ChatNotifier;
  conversations: ConversationListNotifier;
  /** The players the page made, one per mount. */
  audioPlayers: FakeAudioPlayerFactory;
  frames: FakeFrameClock;
  snacks: string[];
  pops: number[];
  /** The locations pushed, in order. */
  pushes: string[];
  /** The app goes to the background and comes back. */
  resume: () => void;
  signOut: () => void;
}

const open: ChatPageState[] = [];

/** Closes every page state the fixtures made (the signals they listen to are app-wide). */
export function disposePages(): void {
  // splice(0) empties the list while handing over its pages, so a second call does not dispose the
  // same page again.
  for (const page of open.splice(0)) page.dispose();
}

/** A page state on a real chat store and conversation list; the server is whatever `fetch` the test stubs. */
export function pageFixture(
  props: { id?: string; msg?: string | null; conversation?: Conversation | null } = {},
  chat = new ChatNotifier({ api: new ApiClient() }),
): PageFixture {
  // Nothing here calls followSignIn on this list, so the fixture's signOut does not reset it by
  // that route.
  const conversations = new ConversationListNotifier(new ApiClient());
  const audioPlayers = new FakeAudioPlayerFactory();
  const frames = new FakeFrameClock();
  const lifecycle = new FakeAppLifecycle();
  const snacks: string[] = [];
  const pops: number[] = [];
  const pushes: string[] = [];
  let signedIn = true;
  const page = new ChatPageState(
    { id: props.id ?? "c1", conversation: props.conversation ?? null, msg: props.msg ?? null },
    {
      chat,
      conversations,
      // Reads the variable at each call, so a signOut after construction is seen the next time the
      // page asks.
      signedIn: () => signedIn,
      api: new ApiClient(),
      overlays: new OverlayHost([]),
      // The value 1 carries no meaning; the length of `pops` is the number of calls.
      popUntilFirst: () => pops.push(1),
      push: (location) => pushes.push(location),
      dropFocus: () => {},
      device: { lifecycle, frames, audioPlayers },
      screenSize: () => ({ width: 390, height: 844 }),
      showSnack: (text) => snacks.push(text),
    },
  );
  open.push(page);
  return {
    page,
    chat,
    conversations,
    audioPlayers,
    frames,
    snacks,
    pops,
    pushes,
    resume: () => {
      // Both changes happen synchronously, so no awaited work of the page runs between them.
      lifecycle.set(false);
      lifecycle.set(true);
    },
    signOut: () => {
      signedIn = false;
    },
  };
}
