import type { FakeContext } from "../context";
import type { FakeDb } from "../data/db";
import { currentEmailCode } from "../data/email-codes";
import type { CodePurpose } from "../data/records";
import { ChatControl } from "./chat-control";
import { FaultBook } from "./fault-book";
import { RequestLog } from "./request-log";
import type { EmailCodeInfo } from "./types";
import { VoiceControl } from "./voice-control";

/** In-process control of a fake server: the same operations that "/__test/" offers over HTTP. */
export class FakeControl {
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  readonly chat: ChatControl;
  readonly voice = new VoiceControl();

  constructor(
    private readonly ctx: FakeContext,
    private readonly seed: () => FakeDb,
  ) {
    this.chat = new ChatControl(ctx);
  }

  /** Back to the seed: data, sessions, codes, the chat script, faults and held replies (what they hold goes on) and the request log. */
  reset(): void {
    this.faults.clear();
    // Sends that wait for a held reply get their answer rather than hanging on discarded data.
    this.chat.release();
    this.requests.clear();
    this.voice.reset();
    this.ctx.db = this.seed();
  }

  lastCode(email: string, purpose: CodePurpose): EmailCodeInfo | null {
    const record = currentEmailCode(this.ctx, purpose, email);
    return record ? { email: record.email, purpose: record.purpose, code: record.code } : null;
  }
}
