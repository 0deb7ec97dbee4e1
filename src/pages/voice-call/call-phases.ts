/** The phases of a call, in their order. */
export type CallPhase = "calling" | "opening" | "listening" | "submitting" | "playing";

/** What moves a call on from one phase to another. */
export type CallEvent =
  /** The server's "started": the call is set up and its greeting awaited. */
  | "started"
  /** The end-of-turn decision stood: "turn_end" goes to the server. */
  | "turnSubmitted"
  /** A complete reply starts playing; the greeting plays in `opening`. */
  | "replyStarted"
  /** "assistant_audio_done" came with nothing to play. */
  | "replyWithoutAudio"
  /** The reply or the greeting ended: played out, a player error, a refused start, the completion guard, an error frame while playing. */
  | "replyEnded"
  /** The opening watchdog: no greeting within 20 s. */
  | "openingTimedOut"
  /** The reply time-out: no reply within 20 s of the turn. */
  | "replyTimedOut"
  /** An "error" frame drops the greeting or the submitted turn. */
  | "errorFrame"
  /** The "打断" chip. */
  | "interrupted";

/** Every move of a call: phase × event → the next phase. An event missing in a phase moves nothing. */
export const phaseTable: Readonly<Record<CallPhase, Readonly<Partial<Record<CallEvent, CallPhase>>>>> = {
  calling: { started: "opening" },
  opening: {
    replyStarted: "opening",
    replyWithoutAudio: "listening",
    replyEnded: "listening",
    openingTimedOut: "listening",
    errorFrame: "listening",
  },
  listening: { turnSubmitted: "submitting" },
  submitting: {
    replyStarted: "playing",
    replyWithoutAudio: "listening",
    replyTimedOut: "listening",
    errorFrame: "listening",
  },
  playing: { replyEnded: "listening", interrupted: "listening" },
};

/** The phase that `event` leads to from `phase`; null when the event is not taken there. */
export function nextPhase(phase: CallPhase, event: CallEvent): CallPhase | null {
  return phaseTable[phase][event] ?? null;
}

/** The call's phase as one part of the call sees it: read at any time, changed only by an event. */
export interface PhaseControl<F extends object> {
  readonly phase: CallPhase;
  /** The page is open and the table takes `event` in the current phase. */
  allows(event: CallEvent): boolean;
  /**
   * Moves to the table's next phase for `event`, with `changes` of the part's own fields in the same
   * patch of the snapshot; false, and nothing changed, when `allows(event)` is false.
   */
  transition(event: CallEvent, changes?: Partial<F>): boolean;
}
