/*
 * Draws the profile's three settings cards: dialogue settings, proactive greeting and voice. The
 * cards hold no state of their own: values come in as props, and each tap or edit goes to
 * `DialogueSettings`, `GreetingSettings` or a callback, whose state change comes back as new
 * props. The dialogue form shows an unsaved draft, while the greeting card shows the stored
 * companion and sends each change at once. Each card is wrapped in `memo`, so it renders again
 * only when a prop is a different value or object.
 */
import { type CSSProperties, memo } from "react";
import {
  MdChatBubbleOutline,
  MdCheckBox,
  MdCheckBoxOutlineBlank,
  MdNotificationsNone,
  MdRecordVoiceOver,
} from "react-icons/md";
import type { Companion, StyleTweaks } from "../../../api/records";
import { AppButton, AppButtonVariant } from "../../../widgets/app-button";
import { SmallButton } from "../../../widgets/small-button";
import { fieldLabel, ProfileField, ProfileSelect } from "../cards/form-fields";
import { GlassCard } from "../cards/glass-card";
import type { DialogueSettings } from "./dialogue-settings";
import type { GreetingSettings } from "./greeting-settings";
import styles from "./settings-cards.module.css";
import {
  frequencyOptions,
  narrationPosition,
  narrationStops,
  replyCountOptions,
  replyLengthOptions,
  settingsHints,
  settingsLimits,
} from "./settings-options";

/**
 * Shows the draft's narration as a slider with three stops. A stored word that is no known stop
 * appears in the middle and stays in the draft until the slider is moved.
 */
function NarrationField(props: { settings: DialogueSettings; draft: StyleTweaks }) {
  // Runs from 0 to 2, so the filled part of the track is 50% per stop: position 1 gives 50%,
  // position 2 gives 100%. The same number picks the highlighted name by its index in
  // `narrationStops`. The input's value is text and goes through `Number`, because `setNarration`
  // compares with `===`.
  const position = narrationPosition(props.draft);
  return (
    <div className={styles.narration}>
      <div className={styles.narrationLabel}>旁白描写</div>
      <input
        type="range"
        className={styles.slider}
        style={{ "--filled": `${position * 50}%` } as CSSProperties}
        min={0}
        max={2}
        step={1}
        value={position}
        aria-label="旁白描写"
        onChange={(event) => props.settings.setNarration(Number(event.currentTarget.value))}
      />
      <div className={styles.stops}>
        {narrationStops.map((stop, index) => (
          <div key={stop.stored} className={styles.stop}>
            <div
              className={index === position ? styles.stopCurrent : styles.stopName}
              data-stop-current={index === position ? "" : undefined}
            >
              {stop.name}
            </div>
            <div className={styles.stopDescription}>{stop.description}</div>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Every input is controlled by the draft, and every edit goes through `setTweak` or
 * `setNarration`. The fallbacks "medium" and "1" are for display: a setting the user never touched
 * stays missing in the draft and is not sent. The note on cost follows the draft, so it appears as
 * soon as "3-5" is chosen, before saving.
 */
function SettingsForm(props: { settings: DialogueSettings; draft: StyleTweaks }) {
  const { settings, draft } = props;
  return (
    <>
      {fieldLabel(
        "称呼用户为…",
        <ProfileField
          value={draft.userTitle ?? ""}
          hint={settingsHints.userTitle}
          name="称呼用户为…"
          limit={settingsLimits.userTitle}
          onChanged={(text) => settings.setTweak("userTitle", text)}
        />,
      )}
      {fieldLabel(
        "口头禅",
        <ProfileField
          value={draft.catchphrase ?? ""}
          hint={settingsHints.catchphrase}
          name="口头禅"
          limit={settingsLimits.catchphrase}
          onChanged={(text) => settings.setTweak("catchphrase", text)}
        />,
      )}
      {fieldLabel(
        "回复长度",
        <ProfileSelect
          options={replyLengthOptions}
          value={draft.replyLength ?? "medium"}
          onChanged={(value) => settings.setTweak("replyLength", value)}
        />,
      )}
      {fieldLabel(
        "回复条数",
        <ProfileSelect
          options={replyCountOptions}
          value={draft.replyCount ?? "1"}
          onChanged={(value) => settings.setTweak("replyCount", value)}
        />,
      )}
      {draft.replyCount === "3-5" ? <p className={styles.note}>生成耗时与消耗会更高</p> : null}
      <NarrationField settings={settings} draft={draft} />
      <div className={styles.save}>
        <AppButton
          danger={false}
          variant={AppButtonVariant.primary}
          label="保存设置"
          fontSize={12}
          padding="8px 20px"
          onTap={() => void settings.saveSettings()}
        />
      </div>
    </>
  );
}

/** "对话设置": collapsed to its title; expanded, the draft of how the companion writes. */
export const SettingsCard = memo(function SettingsCard(props: {
  readonly settings: DialogueSettings;
  readonly open: boolean;
  /**
   * `setTweak` builds a new draft for each edit, which is what lets `memo` notice it. A draft
   * changed in place would leave the inputs showing old text.
   */
  readonly draft: StyleTweaks;
}) {
  const { settings, open } = props;
  // Shared by the button and the card around it. One tap must reach just one of them, since two
  // calls would open the card and close it again.
  const toggle = () => settings.toggle();
  return (
    <GlassCard
      title="对话设置"
      icon={<MdChatBubbleOutline />}
      trailing={<SmallButton padding="8px 16px" label={open ? "收起" : "展开"} onTap={toggle} />}
      onTap={toggle}
      testId="settings-card"
    >
      {open ? <SettingsForm settings={settings} draft={props.draft} /> : null}
    </GlassCard>
  );
});

/** "主动问候": do not disturb and the greeting frequency, as stored. */
export const GreetingCard = memo(function GreetingCard(props: {
  readonly greeting: GreetingSettings;
  readonly open: boolean;
  /**
   * The stored companion, not a draft. A change shows once the server's answer has replaced it in
   * the page state, and after a failure the old values simply stay.
   */
  readonly companion: Companion;
}) {
  const { greeting, open, companion } = props;
  const toggle = () => greeting.toggle();
  // Drives both the icon and `aria-pressed`, so the tick flips with the server's answer and not
  // with the tap.
  const quiet = companion.doNotDisturb;
  return (
    <GlassCard
      title="主动问候"
      icon={<MdNotificationsNone />}
      trailing={<SmallButton padding="8px 16px" label={open ? "收起" : "展开"} onTap={toggle} />}
      onTap={toggle}
      testId="greeting-card"
    >
      {open ? (
        <>
          <button
            type="button"
            aria-pressed={quiet}
            className={styles.dnd}
            onClick={() => void greeting.toggleDnd()}
          >
            {quiet ? (
              <MdCheckBox size={20} className={styles.ticked} />
            ) : (
              <MdCheckBoxOutlineBlank size={20} className={styles.unticked} />
            )}
            <span>免打扰（暂停主动问候与消息）</span>
          </button>
          {fieldLabel(
            "问候频率",
            <ProfileSelect
              options={frequencyOptions}
              value={companion.proactiveFrequency}
              onChanged={(value) => void greeting.changeFrequency(value)}
            />,
          )}
          <p className={styles.note}>TA 每天会在随机时刻主动找你（含一次早安）</p>
        </>
      ) : null}
    </GlassCard>
  );
});

/** "语音配置": the chat voice's name; the card and its button open the voice configuration. */
export const VoiceCard = memo(function VoiceCard(props: {
  readonly label: string;
  /**
   * Compared by identity in `memo`: a function created anew on each render of the parent would
   * make this card render each time too.
   */
  readonly onOpen: () => void;
}) {
  return (
    <GlassCard
      title="语音配置"
      icon={<MdRecordVoiceOver />}
      trailing={<SmallButton padding="8px 16px" label={props.label} onTap={props.onOpen} />}
      onTap={props.onOpen}
      testId="voice-card"
    />
  );
});
