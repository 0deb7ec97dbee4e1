import { ApiClient } from "../api/api-client";
import type { Conversation } from "../api/records";
import { ChatPageState, type MessageListPort } from "../pages/chat/chat-page-state";
import { FakeAudioPlayer } from "../platform/audio-player-fake";
import { OverlayHost } from "../router/overlay-host";
import { ChatNotifier } from "../stores/chat-store";

/** Frames that run only when the test says so. */
export class ManualFrames {
  readonly #queue = new Set<() => void>();

  schedule = (callback: () => void): (() => void) => {
    const entry = () => callback();
    this.#queue.add(entry);
    return () => this.#queue.delete(entry);
  };

  get pending(): number {
    return this.#queue.size;
  }

  /** Runs the frames scheduled so far (not the ones they schedule). */
  next(): void {
    const due = [...this.#queue];
    this.#queue.clear();
    for (const entry of due) entry();
  }
}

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
  audio: FakeAudioPlayer;
  frames: ManualFrames;
  snacks: string[];
  pops: number[];
  /** The locations pushed, in order. */
  pushes: string[];
  resume: () => void;
  signOut: () => void;
}

const open: ChatPageState[] = [];

/** Closes every page state the fixtures made (the signals they listen to are app-wide). */
export function disposePages(): void {
  for (const page of open.splice(0)) page.dispose();
}

/** A page state on a real chat store; the server is whatever `fetch` the test stubs. */
export function pageFixture(
  props: { id?: string; msg?: string | null; conversation?: Conversation | null } = {},
  chat = new ChatNotifier({ api: new ApiClient() }),
): PageFixture {
  const audio = new FakeAudioPlayer();
  const frames = new ManualFrames();
  const snacks: string[] = [];
  const pops: number[] = [];
  const pushes: string[] = [];
  let token: string | null = "t0k";
  let resumed: () => void = () => {};
  const page = new ChatPageState(
    { id: props.id ?? "c1", conversation: props.conversation ?? null, msg: props.msg ?? null },
    {
      chat,
      token: () => token,
      api: new ApiClient(),
      overlays: new OverlayHost([]),
      popUntilFirst: () => pops.push(1),
      push: (location) => pushes.push(location),
      dropFocus: () => {},
      createAudio: () => audio,
      afterFrame: frames.schedule,
      onAppResumed: (listener) => {
        resumed = listener;
        return () => {
          resumed = () => {};
        };
      },
      screenSize: () => ({ width: 390, height: 844 }),
      showSnack: (text) => snacks.push(text),
    },
  );
  open.push(page);
  return {
    page,
    chat,
    audio,
    frames,
    snacks,
    pops,
    pushes,
    resume: () => resumed(),
    signOut: () => {
      token = null;
    },
  };
}
