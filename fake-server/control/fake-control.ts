import type { FakeClock } from "../clock";
import type { FakeContext } from "../context";
import type { FakeDb } from "../data/db";
import { currentEmailCode } from "../data/email-codes";
import { type JobScript, jobScriptChanges } from "../data/job-script";
import type { CodePurpose } from "../data/records";
import { ChatControl } from "./chat-control";
import { FaultBook } from "./fault-book";
import { RequestLog } from "./request-log";
import type { AccountScriptSpec, EmailCodeInfo } from "./types";
import { VoiceControl } from "./voice-control";
import { WizardControl } from "./wizard-control";

/** In-process control of a fake server: the same operations that "/__test/" offers over HTTP. */
export class FakeControl {
  readonly faults = new FaultBook();
  readonly requests = new RequestLog();
  readonly chat: ChatControl;
  readonly voice = new VoiceControl();
  readonly wizard: WizardControl;

  constructor(
    private readonly ctx: FakeContext,
    private readonly clock: FakeClock,
    private readonly seed: () => FakeDb,
  ) {
    this.chat = new ChatControl(ctx);
    this.wizard = new WizardControl(ctx);
  }

  /**
   * Back to the seed: data, sessions, codes, the chat script, faults and held replies (what they hold
   * goes on) and the request log. With `atMs` the clock runs on from that instant and the seed is made
   * as of it; without, the clock follows the system's again.
   */
  reset(atMs: number | null = null): void {
    this.clock.set(atMs);
    this.faults.clear();
    // Sends that wait for a held reply get their answer rather than hanging on discarded data.
    this.chat.release();
    this.requests.clear();
    this.voice.reset();
    this.ctx.db = this.seed();
  }

  /** Changes the members of the creation jobs' script given (see `JobScript`); throws on a bad member. */
  jobScript(body: unknown): JobScript {
    const db = this.ctx.db;
    db.jobScript = { ...db.jobScript, ...jobScriptChanges(body) };
    return db.jobScript;
  }

  /** Changes how the account endpoints answer (the members given); throws on a bad member. */
  accountScript(body: unknown): Required<AccountScriptSpec> {
    const value =
      typeof body === "object" && body !== null ? (body as AccountScriptSpec).importJobIdAtTop : undefined;
    if (value !== undefined && typeof value !== "boolean")
      throw new Error("importJobIdAtTop must be true or false");
    if (value !== undefined) this.ctx.db.importJobIdAtTop = value;
    return { importJobIdAtTop: this.ctx.db.importJobIdAtTop };
  }

  lastCode(email: string, purpose: CodePurpose): EmailCodeInfo | null {
    const record = currentEmailCode(this.ctx, purpose, email);
    return record ? { email: record.email, purpose: record.purpose, code: record.code } : null;
  }
}
