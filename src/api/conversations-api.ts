import { memberList } from "./answer-shape";
import { ApiClient } from "./api-client";
import { cachedAnswer } from "./cache-key";
import { type ApiPath, apiPath } from "./path";
import type { QueryMap } from "./query";
import { Conversation, ReplySuggestion } from "./records";

/** The conversation paths; every id goes in as one encoded segment. */
export const conversationPaths = {
  list: (): ApiPath => apiPath`/conversations`,
  one: (id: string): ApiPath => apiPath`/conversations/${id}`,
  messages: (id: string): ApiPath => apiPath`/conversations/${id}/messages`,
  /** The reply stream of a conversation (POST, read as it arrives). */
  messageStream: (id: string): ApiPath => apiPath`/conversations/${id}/messages/stream`,
  streamState: (id: string): ApiPath => apiPath`/conversations/${id}/stream-state`,
  upload: (id: string): ApiPath => apiPath`/conversations/${id}/upload`,
  importMessages: (id: string): ApiPath => apiPath`/conversations/${id}/import-messages`,
  suggestReplies: (id: string): ApiPath => apiPath`/conversations/${id}/suggest-replies`,
} as const;

/** The conversations of an answer or a cached entry; throws unless it is a list of conversations. */
function conversationsOf(value: unknown): Conversation[] {
  if (!Array.isArray(value)) throw new TypeError("the conversation list is not a list");
  return value.map((item) => Conversation.fromJson(item));
}

/**
 * The server's conversation endpoints. Each method makes one call, and its failures reach the caller;
 * answers whose reading belongs to the caller (message pages, the stream state) come back as sent.
 */
export class ConversationsApi {
  static #instance: ConversationsApi | null = null;

  static get instance(): ConversationsApi {
    ConversationsApi.#instance ??= new ConversationsApi(ApiClient.instance);
    return ConversationsApi.#instance;
  }

  constructor(private readonly client: ApiClient) {}

  /** The user's conversations; throws unless the answer is a list. */
  async list(): Promise<Conversation[]> {
    return conversationsOf(await this.client.get(conversationPaths.list()));
  }

  /** The cached list; empty when missing, expired or not a list of conversations. */
  async cachedList(): Promise<Conversation[]> {
    try {
      return conversationsOf(await cachedAnswer(conversationPaths.list()));
    } catch {
      return [];
    }
  }

  /** The companion's conversation, made by the server when it has none; the answer comes as sent. */
  create(companionId: string): Promise<unknown> {
    return this.client.post(conversationPaths.list(), { companionId });
  }

  /** One conversation's answer. */
  get(id: string): Promise<unknown> {
    return this.client.get(conversationPaths.one(id));
  }

  /** One conversation's cached answer; null when none is cached. */
  cached(id: string): Promise<unknown> {
    return cachedAnswer(conversationPaths.one(id));
  }

  /** A page of messages; the query picks it ("limit", "cursor", "untilId"). */
  messages(id: string, query: QueryMap): Promise<unknown> {
    return this.client.get(conversationPaths.messages(id), { query });
  }

  /** Sends a message; the answer comes once the reply has been made. */
  send(id: string, body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return this.client.post(conversationPaths.messages(id), body);
  }

  /** Deletes every message of the conversation. */
  clearMessages(id: string): Promise<unknown> {
    return this.client.delete(conversationPaths.messages(id));
  }

  /** Whether the server still generates a reply, and the id of its newest event. */
  streamState(id: string): Promise<unknown> {
    return this.client.get(conversationPaths.streamState(id));
  }

  /** Uploads a picture into the conversation as the form field "file". */
  upload(id: string, file: Blob, fileName?: string): Promise<unknown> {
    return this.client.uploadImage(conversationPaths.upload(id), file, fileName);
  }

  /** Imports a history text. */
  importMessages(
    id: string,
    body: { readonly text: string; readonly tzOffsetMin: number },
  ): Promise<unknown> {
    return this.client.post(conversationPaths.importMessages(id), body);
  }

  async suggestReplies(id: string): Promise<readonly ReplySuggestion[]> {
    const answer = await this.client.post(conversationPaths.suggestReplies(id), {});
    return memberList(answer, "replies answer", "replies", ReplySuggestion.fromJson);
  }
}
