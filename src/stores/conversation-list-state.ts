import type { Conversation } from "../api/records";

/** The user's conversations for the conversation list tab. */
export type ConversationListState = Readonly<{
  /** In the server's order. */
  items: readonly Conversation[];
  /** A load from the server is running. */
  loading: boolean;
  /** The text of the last failed load; only a successful load clears it. */
  error: string | null;
  /** The last load failed while conversations were shown. */
  offline: boolean;
}>;

/** Changes for `copyWith`; items are never changed through it. Omitted or null keeps a value. */
export type ConversationListChanges = {
  readonly loading?: boolean | null;
  readonly error?: string | null;
  readonly offline?: boolean | null;
};

function create(items: readonly Conversation[]): ConversationListState {
  return Object.freeze({ items: Object.freeze([...items]), loading: false, error: null, offline: false });
}

function copyWith(state: ConversationListState, changes: ConversationListChanges): ConversationListState {
  return Object.freeze({
    items: state.items,
    loading: changes.loading ?? state.loading,
    error: changes.error ?? state.error,
    offline: changes.offline ?? state.offline,
  });
}

export const ConversationListState = {
  initial: create([]),
  /** A fresh state showing `items`: not loading, no error, not offline. */
  create,
  copyWith,
} as const;
