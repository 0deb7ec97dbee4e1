import type { FakeVoiceCall } from "../voice/voice-call";
import { defaultVoiceScript, type VoiceScript, voiceScriptChanges } from "../voice/voice-script";

/** The voice calls: their script, and the calls themselves, oldest first. */
export class VoiceControl {
  script: VoiceScript = defaultVoiceScript;
  readonly calls: FakeVoiceCall[] = [];

  /** Changes the members given; the rest stay until a reset. Throws on a bad member. */
  change(body: unknown): VoiceScript {
    this.script = voiceScriptChanges(this.script, body);
    return this.script;
  }

  /** The newest call, or null. */
  latest(): FakeVoiceCall | null {
    return this.calls.at(-1) ?? null;
  }

  reset(): void {
    for (const call of this.calls) call.drop();
    this.calls.length = 0;
    this.script = defaultVoiceScript;
  }
}
