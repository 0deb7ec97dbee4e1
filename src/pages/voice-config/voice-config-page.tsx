/*
 * Draws the voice settings screen of one companion from a state object that loads, saves and plays
 * samples. The page component creates that state and hands it to the content, which shows a
 * spinner, an error text or two cards, one per voice key. Taps go back as calls on the state
 * object, and its patches bring the new view down again. Nothing about the choice is kept in the
 * components themselves, so the marks move only once a save has returned.
 */
import type { ReactNode } from "react";
import type { VoiceInfo } from "../../api/records";
import { useRouter } from "../../router/router-context";
import { CompanionPageFrame, FrameCentre } from "../../widgets/companion-page-frame";
import { GlassShell } from "../../widgets/glass-shell";
import { SnackBar } from "../../widgets/snack-bar";
import { Spinner } from "../../widgets/spinner";
import { usePageState } from "../use-page-state";
import styles from "./voice-config-page.module.css";
import { VoiceConfigPageState, type VoiceConfigView } from "./voice-config-page-state";
import { voiceEngines, voiceGroupsOf } from "./voice-groups";
import { FallbackRow, VoiceGroupRows } from "./voice-rows";

export interface VoiceConfigPageProps {
  /** The companion id. */
  readonly companionId: string;
}

function CardHeader(props: { readonly title: string; readonly use: string }) {
  return (
    <div className={styles.cardHeader}>
      <span className={styles.cardTitle}>{props.title}</span>
      <span className={styles.cardUse}>（{props.use}）</span>
    </div>
  );
}

function VoiceCard(props: { readonly testId: string; readonly children: ReactNode }) {
  return (
    <GlassShell margin="0" testId={props.testId}>
      {props.children}
    </GlassShell>
  );
}

function Content(props: { readonly page: VoiceConfigPageState; readonly state: VoiceConfigView }) {
  const { page, state } = props;
  const { companion } = state;
  if (state.loading) {
    return (
      <FrameCentre>
        <Spinner />
      </FrameCentre>
    );
  }
  // Loading ends with either a companion or an error text, so the null check serves mainly to
  // narrow the type for the cards below.
  if (state.error !== null || companion === null) {
    return (
      <FrameCentre>
        <span className={styles.errorText}>{state.error}</span>
      </FrameCentre>
    );
  }
  // Both cards list the same groups, so an engine button changes them together. The opening engine
  // may have no button: with a "minimax" call voice neither button is pressed, yet that engine's
  // voices are listed until another engine is chosen.
  const groups = voiceGroupsOf(state.voices, state.engine);
  // Runs straight from the tap, because the player must be unlocked before the first await. Both
  // cards share one previewing id, so a voice listed in both shows as playing in both.
  const preview = (voice: VoiceInfo) => void page.preview(voice);
  return (
    <div className={styles.list}>
      <div className={styles.engines}>
        {voiceEngines.map(({ engine, label }) => (
          <button
            key={engine}
            type="button"
            className={engine === state.engine ? `${styles.engine} ${styles.engineOn}` : styles.engine}
            aria-pressed={engine === state.engine}
            onClick={() => page.chooseEngine(engine)}
          >
            {label}
          </button>
        ))}
      </div>
      <VoiceCard testId="chat-voice-card">
        <CardHeader title="气泡语音" use="聊天消息播放" />
        <VoiceGroupRows
          groups={groups}
          selectedId={companion.voiceId}
          previewingId={state.previewingId}
          onSelect={(voice) => void page.select("voiceId", voice.id)}
          onPreview={preview}
        />
        <p className={styles.note}>TA 说话的声音会按这里的选择合成（点喇叭播放）</p>
      </VoiceCard>
      <VoiceCard testId="call-voice-card">
        <CardHeader title="通话语音" use="语音通话" />
        <FallbackRow
          selected={companion.callVoiceId === null}
          onSelect={() => void page.select("callVoiceId", null)}
        />
        <div className={styles.divider} />
        <VoiceGroupRows
          groups={groups}
          selectedId={companion.callVoiceId}
          previewingId={state.previewingId}
          onSelect={(voice) => void page.select("callVoiceId", voice.id)}
          onPreview={preview}
        />
        <p className={styles.note}>未配通话语音时，通话自动跟随气泡语音（点喇叭可试听）</p>
      </VoiceCard>
    </div>
  );
}

/** A companion's chat voice and call voice, chosen by engine and heard as samples; each choice saves at once. */
export function VoiceConfigPage(props: VoiceConfigPageProps) {
  const router = useRouter();
  // The overlays are looked up when a message is shown, not when the state is built.
  const [page, state] = usePageState(
    () =>
      new VoiceConfigPageState(props.companionId, { snack: (text) => SnackBar.show(router.overlays, text) }),
  );
  return (
    <CompanionPageFrame
      testId="voice-config-page"
      companion={state.companion}
      title="语音配置"
      onBack={() => router.pop()}
      scrolling
    >
      <Content page={page} state={state} />
    </CompanionPageFrame>
  );
}
