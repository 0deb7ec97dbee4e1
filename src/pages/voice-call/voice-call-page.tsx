/*
 * Draws the live call from one snapshot and hands each tap back to the `VoiceCallPageState` that
 * made it; the component keeps no call state of its own. The loader brings in the call's devices
 * before it gives the page out, and the page state is built from those devices and the router. The
 * clock, status line, ring and controls are all derived from the snapshot's fields. A start error
 * replaces the whole screen, and an effect then closes the page.
 */
import { use, useEffect } from "react";
import {
  MdCallEnd,
  MdGraphicEq,
  MdMic,
  MdMicOff,
  MdMoreHoriz,
  MdStop,
  MdVolumeOff,
  MdVolumeUp,
} from "react-icons/md";
import { platform } from "../../platform/platform";
import { useBackHandler, useRouter } from "../../router/router-context";
import { Avatar } from "../../widgets/avatar";
import { PictureBackdrop } from "../../widgets/picture-backdrop";
import { RoundIconButton } from "../../widgets/round-icon-button";
import { usePageState } from "../use-page-state";
import { clockText } from "./call-clock";
import { RoundControl } from "./round-control";
import styles from "./voice-call-page.module.css";
import { VoiceCallPageState, type VoiceCallSnapshot } from "./voice-call-page-state";
import type { VoiceCallProps } from "./voice-call-ports";
import { voiceCallServices } from "./voice-call-services";

export type VoiceCallPageProps = VoiceCallProps;

/**
 * Mute is tested first and counts only in `listening`: a muted call in `playing` still reads as
 * the companion speaking. `opening` covers both the wait for the greeting and its playback, so
 * `speaking` picks the text there. The switch has no default, so under strict null checks a phase
 * without a case fails to compile.
 */
function statusText(state: VoiceCallSnapshot): string {
  if (state.muted && state.phase === "listening") return "已静音";
  switch (state.phase) {
    case "calling":
      return "呼叫中…";
    case "opening":
      return state.speaking ? "TA 正在说话…" : "TA 正在想…";
    case "listening":
      return "TA 正在听…";
    case "submitting":
      return "TA 正在想…";
    case "playing":
      return "TA 正在说话…";
  }
}

/**
 * `opening` shares the icons of two other phases, chosen by `speaking` as in `statusText`.
 * `calling` and `playing` get none; in `playing` the interrupt chip stands in the same row.
 */
function StatusIcon(props: { state: VoiceCallSnapshot }) {
  const { phase, speaking } = props.state;
  if (phase === "listening" || (phase === "opening" && speaking))
    return <MdGraphicEq className={styles.breathe} size={16} data-testid="call-eq" />;
  if (phase === "submitting" || (phase === "opening" && !speaking))
    return <MdMoreHoriz className={styles.statusIcon} size={16} data-testid="call-dots" />;
  return null;
}

/** The page once the call's devices are in as well: its route shows the call only then. */
export async function loadVoiceCallPage(): Promise<typeof VoiceCallPage> {
  // Awaited before the component is handed out, so a failed load rejects here and the caller gets
  // no page to draw.
  await platform.callDevices.load();
  return VoiceCallPage;
}

/** "/voice-call/:companionId": the live voice call with a companion. */
export function VoiceCallPage(props: VoiceCallPageProps) {
  const router = useRouter();
  // `use` may sit behind a condition, unlike other hooks. When the devices are not ready it
  // suspends the render until the promise settles, which needs `load()` to give the same promise
  // on each render.
  const devices = platform.callDevices.ready ?? use(platform.callDevices.load());
  const [page, state] = usePageState(
    () => new VoiceCallPageState(props, voiceCallServices(router.overlays, devices), router),
  );
  useBackHandler(() => page.refuseBack());
  const { startError } = state;
  // An effect, because `startErrorShown` shows a toast and pops the route, which must not happen
  // during a render. The dependencies keep other snapshot changes, such as the clock's, from
  // repeating it.
  useEffect(() => {
    if (startError !== null) page.startErrorShown();
  }, [page, startError]);

  const { conversation } = props;
  // `||` and not `??`, so an empty nickname also gets the fallback.
  const nickname = conversation?.nickname || "陪伴者";
  const background =
    conversation?.companionChatBackgroundUrl ??
    conversation?.avatarOriginalUrl ??
    conversation?.avatarUrl ??
    null;

  // Returns only after all the hooks above have run, so their order is the same with and without
  // an error.
  if (startError !== null) {
    return (
      <div className={styles.page} data-testid="voice-call-page">
        <PictureBackdrop url={background} alignment="top center" />
        <p className={styles.startError} data-testid="call-start-error">
          {startError}
        </p>
      </div>
    );
  }

  const calling = state.phase === "calling";
  // Lit from listening until the reply starts, and dark again in `playing`.
  const ringLit = state.phase === "listening" || state.phase === "submitting";
  return (
    <div className={styles.page} data-testid="voice-call-page" data-phase={state.phase}>
      <PictureBackdrop url={background} alignment="top center" />
      <div className={styles.content}>
        <p className={calling ? `${styles.clock} ${styles.clockDim}` : styles.clock} data-testid="call-clock">
          {calling ? "正在呼叫" : clockText(state.startedAt, state.now)}
        </p>
        <div className={styles.space3} />
        <div className={ringLit ? `${styles.avatarRing} ${styles.ringLit}` : styles.avatarRing}>
          <Avatar url={conversation?.avatarUrl ?? null} name={nickname} size={132} />
        </div>
        <h1 className={styles.name}>{nickname}</h1>
        <div className={styles.statusRow}>
          <StatusIcon state={state} />
          <span className={styles.status} data-testid="call-status">
            {statusText(state)}
          </span>
          {state.phase === "playing" ? (
            <button type="button" className={styles.interrupt} onClick={() => void page.interrupt()}>
              <MdStop size={14} />
              打断
            </button>
          ) : null}
        </div>
        <div className={styles.space4} />
        <div className={styles.controls}>
          <RoundControl
            icon={state.muted ? <MdMicOff size={24} /> : <MdMic size={24} />}
            label={state.muted ? "已静音" : "麦克风"}
            active={state.muted}
            onTap={() => page.toggleMute()}
          />
          <RoundIconButton size={70} className={styles.hangup} label="挂断" onTap={() => void page.hangup()}>
            <MdCallEnd size={30} />
          </RoundIconButton>
          <RoundControl
            icon={state.speakerOn ? <MdVolumeUp size={24} /> : <MdVolumeOff size={24} />}
            label={state.speakerOn ? "外放" : "听筒"}
            active={!state.speakerOn}
            onTap={() => void page.toggleSpeaker()}
          />
        </div>
        <p className={styles.hint}>轻点下方可挂断</p>
      </div>
    </div>
  );
}
