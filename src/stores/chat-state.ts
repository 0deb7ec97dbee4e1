import type { Message } from "../api/records";

/** What the chat screen shows of one conversation. Messages oldest first, newest last. */
export type ChatState = Readonly<{
  /** The conversation the state belongs to. */
  conversationId: string | null;
  messages: readonly Message[];
  /** The newest page is being loaded and nothing is shown yet. */
  loading: boolean;
  /** A reply is expected: an assistant placeholder is (or was) shown and may receive text. */
  streaming: boolean;
  /** The last load failed while messages were shown: they come from the cache. */
  offline: boolean;
  /** A send (or a followed reply stream) of `conversationId` is running. */
  sending: boolean;
  /** A text for the screen when the last reply did not arrive. */
  sendError: string | null;
  /** A notice of the server that came with a sent message or a finished reply. */
  notice: string | null;
  /** The cursor of the next older page; null when there are no older messages. */
  nextCursor: string | null;
  /** An older page is being loaded. */
  loadingEarlier: boolean;
}>;

/**
 * Changes for `ChatState.copyWith`. An omitted field keeps its value. `sendError`, `notice` and
 * `nextCursor` are cleared by an explicit null; for every other field null keeps the value too.
 */
export type ChatChanges = {
  readonly conversationId?: string | null;
  readonly messages?: readonly Message[] | null;
  readonly loading?: boolean | null;
  readonly streaming?: boolean | null;
  readonly offline?: boolean | null;
  readonly sending?: boolean | null;
  readonly sendError?: string | null;
  readonly notice?: string | null;
  readonly nextCursor?: string | null;
  readonly loadingEarlier?: boolean | null;
};

const initial: ChatState = Object.freeze({
  conversationId: null,
  messages: Object.freeze([]),
  loading: false,
  streaming: false,
  offline: false,
  sending: false,
  sendError: null,
  notice: null,
  nextCursor: null,
  loadingEarlier: false,
});

function clearable(next: string | null | undefined, old: string | null): string | null {
  return next === undefined ? old : next;
}

function copyWith(state: ChatState, changes: ChatChanges): ChatState {
  return Object.freeze({
    conversationId: changes.conversationId ?? state.conversationId,
    messages: changes.messages ?? state.messages,
    loading: changes.loading ?? state.loading,
    streaming: changes.streaming ?? state.streaming,
    offline: changes.offline ?? state.offline,
    sending: changes.sending ?? state.sending,
    sendError: clearable(changes.sendError, state.sendError),
    notice: clearable(changes.notice, state.notice),
    nextCursor: clearable(changes.nextCursor, state.nextCursor),
    loadingEarlier: changes.loadingEarlier ?? state.loadingEarlier,
  });
}

/** Whether two states hold the same values (messages compared as one list). */
function same(a: ChatState, b: ChatState): boolean {
  return (Object.keys(a) as Array<keyof ChatState>).every((key) => Object.is(a[key], b[key]));
}

export const ChatState = { initial, copyWith, same } as const;
