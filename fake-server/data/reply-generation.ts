import type { ChatScript } from "./chat-script";
import { newId } from "./ids";
import type { ConversationRecord, MessageRecord } from "./records";
import { messageJson } from "./views/message";

/** One event of the reply stream. */
export interface ReplyEvent {
  readonly id: string;
  readonly type: "user_message" | "chunk" | "done";
  readonly data: Record<string, unknown>;
}

const defaultLines = [
  "嗯嗯，我在听。",
  "想到你这么说，我忍不住笑了一下。",
  "今天也辛苦啦，要记得早点休息。",
  "那我们下次一起试试，好不好？",
];

/** The scripted texts of the reply to `content`: the script's, else one line that answers it. */
function replyTexts(script: ChatScript, content: string, turn: number): string[] {
  if (script.replies) return [...script.replies];
  const line = defaultLines[turn % defaultLines.length] ?? "";
  return [content === "" ? line : `「${content}」……${line}`];
}

/** Text cut into pieces of `size` characters (never inside a character). */
function chunksOf(text: string, size: number): string[] {
  const characters = Array.from(text);
  const chunks: string[] = [];
  for (let i = 0; i < characters.length; i += size) chunks.push(characters.slice(i, i + size).join(""));
  return chunks;
}

type Step = { kind: "chunk"; index: number; text: string } | { kind: "done"; index: number };

/**
 * A reply being generated for one user message: its events appear one by one, each reply message is
 * stored when its "done" event appears, and `finished` settles after the last. Writes go to the data
 * it started in, so a reset meanwhile leaves the new data alone.
 */
export class ReplyGeneration {
  readonly events: ReplyEvent[] = [];
  readonly replies: MessageRecord[] = [];
  readonly notice: string | null;
  /** The event id the stream state names, or null when the script hides it. */
  readonly followFrom: string | null;
  readonly finished: Promise<void>;
  #done = false;
  #held: boolean;
  #streamsOpened = 0;
  readonly #cutAfterChunks: number | null;
  readonly #prefix = newId().slice(0, 8);
  readonly #steps: Step[] = [];
  readonly #texts: string[];
  readonly #listeners = new Set<() => void>();
  readonly #delayMs: number;
  #finish: () => void = () => {};

  /** `messages` holds every conversation's messages (the data the reply started in); `iso` tells the time. */
  constructor(
    private readonly iso: () => string,
    private readonly messages: Map<string, MessageRecord[]>,
    private readonly conversation: ConversationRecord,
    readonly userMessage: MessageRecord,
    script: ChatScript,
  ) {
    const turn = messages.get(conversation.id)?.length ?? 0;
    this.#texts = replyTexts(script, userMessage.content, turn);
    this.#texts.forEach((text, index) => {
      for (const piece of chunksOf(text, script.chunkSize))
        this.#steps.push({ kind: "chunk", index, text: piece });
      this.#steps.push({ kind: "done", index });
    });
    this.notice = script.notice;
    this.#held = script.hold;
    this.#delayMs = script.chunkDelayMs;
    this.#cutAfterChunks = script.cutAfterChunks;
    this.finished = new Promise((resolve) => {
      this.#finish = resolve;
    });
    this.#add("user_message", messageJson(userMessage));
    this.followFrom = script.eventIds ? (this.events[0]?.id ?? null) : null;
    if (!this.#held) this.#schedule();
  }

  get done(): boolean {
    return this.#done;
  }

  /** Lets a held reply go on; false when it was not held. */
  release(): boolean {
    if (!this.#held) return false;
    this.#held = false;
    this.#schedule();
    return true;
  }

  /** Calls `listener` after every new event; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The chunk count after which a newly opened stream breaks: the script's for the first stream, then none. */
  openStream(): number | null {
    this.#streamsOpened += 1;
    return this.#streamsOpened === 1 ? this.#cutAfterChunks : null;
  }

  #add(type: ReplyEvent["type"], data: Record<string, unknown>): void {
    this.events.push({ id: `${this.#prefix}-${this.events.length + 1}`, type, data });
    for (const listener of [...this.#listeners]) listener();
  }

  #schedule(): void {
    setTimeout(() => this.#step(), this.#delayMs);
  }

  #step(): void {
    const step = this.#steps.shift();
    if (!step) return;
    if (step.kind === "chunk") {
      this.#add("chunk", { content: step.text, index: step.index });
    } else {
      const last = this.#steps.length === 0;
      const reply = this.#store(step.index);
      this.#add("done", {
        ...messageJson(reply),
        index: step.index,
        ...(last && this.notice ? { notice: this.notice } : {}),
      });
    }
    if (this.#steps.length > 0) {
      this.#schedule();
      return;
    }
    this.#done = true;
    this.#finish();
    for (const listener of [...this.#listeners]) listener();
  }

  #store(index: number): MessageRecord {
    const reply: MessageRecord = {
      id: newId(),
      role: "assistant",
      content: this.#texts[index] ?? "",
      messageType: null,
      mediaUrl: null,
      mediaType: null,
      suggestVoice: index === 0,
      isProactive: false,
      createdAt: this.iso(),
    };
    this.replies.push(reply);
    const messages = this.messages.get(this.conversation.id) ?? [];
    messages.push(reply);
    this.messages.set(this.conversation.id, messages);
    this.conversation.lastActiveAt = reply.createdAt;
    return reply;
  }
}
