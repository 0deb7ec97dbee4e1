import { MdRadioButtonChecked, MdRadioButtonUnchecked, MdStop, MdVolumeUp } from "react-icons/md";
import type { VoiceInfo } from "../../api/records";
import { RoundIconButton } from "../../widgets/round-icon-button";
import styles from "./voice-config-page.module.css";
import type { VoiceGroup } from "./voice-groups";

/** The radio mark of a row: filled in the accent colour when chosen, an empty dim ring otherwise. */
function RadioMark(props: { readonly selected: boolean }) {
  return props.selected ? (
    <MdRadioButtonChecked size={20} className={styles.radioOn} />
  ) : (
    <MdRadioButtonUnchecked size={20} className={styles.radioOff} />
  );
}

/** One voice: a tap on the row chooses it, the speaker at its end plays or stops its sample. */
function VoiceRow(props: {
  readonly voice: VoiceInfo;
  readonly selected: boolean;
  readonly playing: boolean;
  readonly onSelect: () => void;
  readonly onPreview: () => void;
}) {
  const { voice, playing } = props;
  return (
    <div className={styles.row} data-testid="voice-row" data-voice={voice.id} data-selected={props.selected}>
      <button type="button" className={styles.rowMain} onClick={props.onSelect}>
        <RadioMark selected={props.selected} />
        <span className={styles.voiceName}>{voice.name}</span>
      </button>
      <RoundIconButton
        size={32}
        tone="clear"
        className={playing ? `${styles.speaker} ${styles.speakerPlaying}` : styles.speaker}
        label={playing ? `停止试听${voice.name}` : `试听${voice.name}`}
        data-playing={playing}
        onTap={props.onPreview}
      >
        {playing ? <MdStop size={18} /> : <MdVolumeUp size={18} />}
      </RoundIconButton>
    </div>
  );
}

/** The listed engine's voices for one key, under their gender headers. */
export function VoiceGroupRows(props: {
  readonly groups: readonly VoiceGroup[];
  readonly selectedId: string | null;
  readonly previewingId: string | null;
  readonly onSelect: (voice: VoiceInfo) => void;
  readonly onPreview: (voice: VoiceInfo) => void;
}) {
  return (
    <>
      {props.groups.map((group) => (
        <div key={group.label}>
          <div className={styles.groupHeader}>{group.label}</div>
          {group.voices.map((voice) => (
            <VoiceRow
              key={voice.id}
              voice={voice}
              selected={voice.id === props.selectedId}
              playing={voice.id === props.previewingId}
              onSelect={() => props.onSelect(voice)}
              onPreview={() => props.onPreview(voice)}
            />
          ))}
        </div>
      ))}
    </>
  );
}

/** The call card's first row: calls follow the chat voice; chosen while the call voice is unset. */
export function FallbackRow(props: { readonly selected: boolean; readonly onSelect: () => void }) {
  return (
    <div className={styles.row} data-testid="fallback-row" data-selected={props.selected}>
      <button type="button" className={styles.rowMain} onClick={props.onSelect}>
        <RadioMark selected={props.selected} />
        <span className={styles.voiceName}>跟随气泡语音</span>
      </button>
    </div>
  );
}
