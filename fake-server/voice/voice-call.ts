import type { WebSocket } from "ws";
import { isJsonObject } from "../data/json-readers";
import { voiceReplyMp3 } from "../media/voice-replies";
import type { ReplyMode, VoiceScript } from "./voice-script";

/** One frame the server received. */
export interface ReceivedFrame {
  /** The frame's "type", or null for a frame that is not a JSON object. */
  readonly type: string | null;
  /** Epoch milliseconds. */
  readonly at: number;
  /** The frame's other keys ("audio" frames: none). */
  readonly fields: Record<string, unknown>;
  /** "audio": the bytes of the decoded PCM. */
  readonly bytes?: number;
  /** "audio": the RMS of its 16-bit samples. */
  readonly level?: number;
}

/** What a call's handshake carried; the token itself is never kept. */
export interface CallHandshake {
  readonly protocols: readonly string[];
  readonly authorization: boolean;
  readonly url: string;
  /** When the socket opened, epoch milliseconds. */
  readonly at: number;
}

/** The RMS of 16-bit little-endian samples. */
export function pcmLevel(bytes: Buffer): number {
  const count = bytes.length >> 1;
  if (count === 0) return 0;
  let squares = 0;
  for (let i = 0; i < count; i++) {
    const sample = bytes.readInt16LE(i * 2);
    squares += sample * sample;
  }
  return Math.sqrt(squares / count);
}

function piecesOf(mode: ReplyMode, script: VoiceScript, repeat: number): string[] {
  if (mode === "undecodable") return Array.from({ length: script.pieces }, () => "%%not base64%%");
  const audio = Buffer.concat(Array.from({ length: repeat }, () => voiceReplyMp3));
  const size = Math.ceil(audio.length / script.pieces);
  const pieces: string[] = [];
  for (let offset = 0; offset < audio.length; offset += size)
    pieces.push(audio.subarray(offset, offset + size).toString("base64"));
  return pieces;
}

let nextCall = 1;

/** One live voice call of the fake server: it answers the client's frames as the script says. */
export class FakeVoiceCall {
  readonly id = `call-${nextCall++}`;
  readonly frames: ReceivedFrame[] = [];
  #reply: NodeJS.Timeout[] = [];

  constructor(
    private readonly socket: WebSocket,
    readonly handshake: CallHandshake,
    private readonly script: () => VoiceScript,
    private readonly now: () => number,
  ) {
    socket.on("message", (data, binary) => {
      if (!binary) this.#received(data.toString());
    });
    socket.on("close", () => this.#stopReply());
  }

  get open(): boolean {
    return this.socket.readyState === this.socket.OPEN;
  }

  /** Sends a frame: an object as JSON, a text as it is. */
  send(frame: object | string): void {
    if (this.open) this.socket.send(typeof frame === "string" ? frame : JSON.stringify(frame));
  }

  /** Drops the connection without a closing handshake. */
  drop(): void {
    this.#stopReply();
    this.socket.terminate();
  }

  #received(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = null;
    }
    const fields = isJsonObject(frame) ? { ...frame } : {};
    const type =
      typeof (fields as { type?: unknown }).type === "string"
        ? String((fields as { type: string }).type)
        : null;
    delete (fields as { type?: unknown }).type;
    if (type === "audio") {
      const pcm = Buffer.from(String((fields as { data?: unknown }).data ?? ""), "base64");
      this.frames.push({ type, at: this.now(), fields: {}, bytes: pcm.length, level: pcmLevel(pcm) });
      return;
    }
    this.frames.push({ type, at: this.now(), fields });
    if (type === "start") this.#reply.push(setTimeout(() => this.#start(), this.script().startDelayMs));
    else if (type === "turn_end") this.#sendReply(this.script().reply, this.script().repeat);
    else if (type === "interrupt") this.#stopReply();
    else if (type === "end") this.socket.close();
  }

  #start(): void {
    const script = this.script();
    const answer = script.start;
    if (answer.kind === "drop") {
      this.drop();
      return;
    }
    if (answer.kind === "error") {
      const frame: Record<string, string> = { type: "error", message: answer.message };
      if (answer.code !== null) frame.code = answer.code;
      this.send(frame);
      return;
    }
    this.send({ type: "started", callId: this.id });
    this.#sendReply(script.greeting, 1);
  }

  #sendReply(mode: ReplyMode, repeat: number): void {
    this.#stopReply();
    if (mode === "silent") return;
    const script = this.script();
    const frames: object[] = piecesOf(mode, script, repeat).map((data) => ({
      type: "assistant_audio",
      data,
    }));
    if (mode !== "no-done") frames.push({ type: "assistant_audio_done" });
    frames.forEach((frame, index) => {
      this.#reply.push(setTimeout(() => this.send(frame), script.pieceDelayMs * (index + 1)));
    });
  }

  #stopReply(): void {
    for (const timer of this.#reply) clearTimeout(timer);
    this.#reply = [];
  }
}
