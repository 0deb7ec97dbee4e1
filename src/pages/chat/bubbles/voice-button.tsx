import { memo } from "react";
import { MdStop, MdVolumeUp } from "react-icons/md";
import styles from "./message-bubble.module.css";

/** The voice chip of a reply: a loudspeaker while idle, a stop mark while its voice plays. */
export const VoiceButton = memo(function VoiceButton(props: { playing: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={props.playing ? `${styles.voice} ${styles.voicePlaying}` : styles.voice}
      aria-label={props.playing ? "停止播放" : "播放语音"}
      data-testid="voice-chip"
      data-playing={props.playing}
      onClick={props.onTap}
    >
      {props.playing ? <MdStop size={14} /> : <MdVolumeUp size={14} />}
    </button>
  );
});
