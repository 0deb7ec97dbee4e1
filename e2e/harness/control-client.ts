import type {
  AccountScriptSpec,
  ChatScriptSpec,
  EmailCodeInfo,
  FaultInfo,
  FaultSpec,
  GeneratedReplyInfo,
  JobScriptSpec,
  LoggedRequest,
  VoiceCallInfo,
  VoiceScriptSpec,
  WizardSpec,
} from "../../fake-server/control/types";
import { demoEmail, demoPassword } from "../../fake-server/data/demo";

export interface RequestFilter {
  /** A path pattern ("*" one segment, "**" any rest). */
  path?: string;
  method?: string;
  /** Only requests logged after this sequence number. */
  since?: number;
}

/** Typed client of the fake server's test-control API ("/__test/"). */
export class ControlClient {
  constructor(readonly origin: string) {}

  private async request<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as T & { error?: string };
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${json.error ?? ""}`);
    return json;
  }

  /**
   * Seed data again; faults, held requests, codes, sessions and the request log are cleared. With `at`
   * the server's clock runs on from that instant and the seed is made as of it; without, it follows
   * the system clock.
   */
  async reset(at: Date | null = null): Promise<void> {
    await this.request("POST", "/reset", at ? { at: at.toISOString() } : undefined);
  }

  addFault(spec: FaultSpec): Promise<FaultInfo> {
    return this.request("POST", "/faults", spec);
  }

  async faults(): Promise<FaultInfo[]> {
    return (await this.request<{ faults: FaultInfo[] }>("GET", "/faults")).faults;
  }

  /** Lets the requests a "hold" fault keeps go on; returns how many. */
  async release(faultId: string): Promise<number> {
    return (await this.request<{ released: number }>("POST", `/faults/${faultId}/release`)).released;
  }

  async removeFault(faultId: string): Promise<void> {
    await this.request("DELETE", `/faults/${faultId}`);
  }

  async clearFaults(): Promise<void> {
    await this.request("DELETE", "/faults");
  }

  /** Waits until a "hold" fault holds at least `count` requests. */
  async waitForHeld(faultId: string, count = 1, timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const fault = (await this.faults()).find((f) => f.id === faultId);
      if (fault && fault.held >= count) return;
      if (Date.now() > deadline)
        throw new Error(`fault ${faultId} holds ${fault?.held ?? 0} of ${count} requests`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (filter.path) query.set("path", filter.path);
    if (filter.method) query.set("method", filter.method);
    if (filter.since !== undefined) query.set("since", String(filter.since));
    return (await this.request<{ requests: LoggedRequest[] }>("GET", `/requests?${query}`)).requests;
  }

  async clearRequests(): Promise<void> {
    await this.request("DELETE", "/requests");
  }

  /** The live e-mail code of an address. */
  async lastCode(email: string, purpose: EmailCodeInfo["purpose"] = "register"): Promise<string> {
    const query = new URLSearchParams({ email, purpose });
    return (await this.request<EmailCodeInfo>("GET", `/codes?${query}`)).code;
  }

  /** Changes the chat script (the members given; the rest stay until a reset) and returns all of it. */
  chatScript(spec: ChatScriptSpec): Promise<Required<ChatScriptSpec>> {
    return this.request("POST", "/chat/script", spec);
  }

  /** Starts a reply in a conversation as though the user had sent `content` and then left. */
  generateReply(conversationId: string, content?: string): Promise<GeneratedReplyInfo> {
    const body = content === undefined ? {} : { content };
    return this.request("POST", `/chat/conversations/${encodeURIComponent(conversationId)}/generate`, body);
  }

  /** Changes how the account endpoints answer (the members given; the rest stay until a reset). */
  accountScript(spec: AccountScriptSpec): Promise<Required<AccountScriptSpec>> {
    return this.request("POST", "/account/script", spec);
  }

  /** Lets the replies that the script holds go on; returns how many. */
  async releaseReplies(): Promise<number> {
    return (await this.request<{ released: number }>("POST", "/chat/release")).released;
  }

  /** Changes how the voice calls answer; holds until a reset. */
  async voiceScript(spec: VoiceScriptSpec): Promise<void> {
    await this.request("POST", "/voice/script", spec);
  }

  /** Sends a frame to the newest open voice call: an object as JSON, a text as it is. */
  async voiceSend(frame: object | string): Promise<void> {
    await this.request("POST", "/voice/send", typeof frame === "string" ? { text: frame } : { frame });
  }

  /** Drops the newest open voice call's connection. */
  async voiceDrop(): Promise<void> {
    await this.request("POST", "/voice/drop");
  }

  /** The voice calls since the reset, oldest first, with the frames each received. */
  async voiceCalls(): Promise<VoiceCallInfo[]> {
    return (await this.request<{ calls: VoiceCallInfo[] }>("GET", "/voice/calls")).calls;
  }

  /** Scripts a companion's persona interview (stage, shown data, how the next answer ends it); answers its status. */
  setWizard(
    companionId: string,
    spec: WizardSpec,
  ): Promise<{ stage: string; question: string | null; data: Record<string, unknown> }> {
    return this.request("POST", `/wizard/${encodeURIComponent(companionId)}`, spec);
  }

  /** Changes how creation jobs end (the members given; the rest stay until a reset); returns the whole script. */
  jobScript(spec: JobScriptSpec): Promise<Required<JobScriptSpec>> {
    return this.request("POST", "/jobs/script", spec);
  }

  /** Registers an account through the API (its e-mail code read here) and returns the sign-in answer. */
  async register(email: string, password: string): Promise<{ token: string; user: Record<string, unknown> }> {
    const post = (path: string, body: object) =>
      fetch(`${this.origin}/api${path}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    const asked = await post("/auth/register/request-code", { email });
    if (!asked.ok) throw new Error(`register code for ${email}: ${asked.status}`);
    const code = await this.lastCode(email, "register");
    const res = await post("/auth/register", { email, password, code });
    if (!res.ok) throw new Error(`register ${email}: ${res.status}`);
    return (await res.json()) as { token: string; user: Record<string, unknown> };
  }

  /** Signs in through the API (not the app) and returns the answer. */
  async signIn(
    email = demoEmail,
    password = demoPassword(),
  ): Promise<{ token: string; user: Record<string, unknown> }> {
    const res = await fetch(`${this.origin}/api/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password }),
    });
    if (!res.ok) throw new Error(`sign-in failed: ${res.status}`);
    return (await res.json()) as { token: string; user: Record<string, unknown> };
  }
}
