/*
 * Renders the chat's top row and runs the mood bubble that opens from it. What is shown comes in
 * through props, and taps on back, profile, space and details go straight out through callbacks.
 * Only the bubble is handled here: its handle sits in a ref, so opening and closing it causes no
 * render of the header, and its place is worked out from the chip's rectangle and the measured
 * width of the text.
 */
import { useEffect, useRef } from "react";
import { MdHome, MdLocationCity, MdMoreHoriz } from "react-icons/md";
import type { Conversation } from "../../../api/records";
import type { OverlayHandle, OverlayHost } from "../../../router/overlay-host";
import { AppFonts } from "../../../theme/app-fonts";
import { Avatar } from "../../../widgets/avatar";
import { BackButtonCircle } from "../../../widgets/back-button-circle";
import { RoundIconButton } from "../../../widgets/round-icon-button";
import { nicknameOf, spaceOf } from "../chat-page-host";
import styles from "./chat-header.module.css";
import { moodBubblePosition, moodOf } from "./mood";
import { type SpaceSwitchSnapshot, spaceSwitchBusy } from "./space-switch";

/**
 * One canvas context shared by all measurements, created on first use.
 */
let measuring: CanvasRenderingContext2D | null = null;

/** The width of a text on one line at 12 px in the active font. */
function textWidth(text: string): number {
  measuring ??= document.createElement("canvas").getContext("2d");
  // Without a 2D context each UTF-16 unit counts as a full 12 px, so a text of length 5 is taken
  // as 60 px wide.
  if (!measuring) return text.length * 12;
  // Set before each measurement, because the context outlives the call and the active font family
  // may differ by then.
  measuring.font = `12px ${AppFonts.cssFamily(AppFonts.family)}`;
  return measuring.measureText(text).width;
}

/** Opens the mood text under its chip; a tap anywhere closes it. */
function openMoodBubble(overlays: OverlayHost, chip: HTMLElement, text: string): OverlayHandle<never> {
  // Measured once on opening, in viewport coordinates; the bubble does not follow the chip
  // afterwards.
  const rect = chip.getBoundingClientRect();
  const { left, top } = moodBubblePosition(rect, window.innerWidth, textWidth(text));
  return overlays.open<never>({
    kind: "menu",
    barrierColor: "transparent",
    // The bubble takes no pointer events, so a tap on its text reaches what lies beneath it.
    render: () => (
      <div
        className={styles.moodBubble}
        style={{ left, top, pointerEvents: "none" }}
        data-testid="mood-bubble"
      >
        {text}
      </div>
    ),
  });
}

export interface ChatHeaderProps {
  readonly conversation: Conversation | null;
  /**
   * Null hides the mood chip, and with it the way to the bubble.
   */
  readonly moodToday: number | null;
  readonly spaceSwitch: SpaceSwitchSnapshot;
  readonly overlays: OverlayHost;
  readonly onBack: () => void;
  readonly onOpenProfile: () => void;
  readonly onToggleSpace: () => void;
  readonly onOpenDetail: () => void;
}

function SpaceChip(props: {
  conversation: Conversation | null;
  switching: SpaceSwitchSnapshot;
  onToggle: () => void;
}) {
  const { switching } = props;
  const local = spaceOf(props.conversation) === "local";
  const classes = [styles.spaceChip, local ? styles.local : styles.remote];
  if (switching.text !== null) classes.push(styles.arriving);
  // The run number is the button's key: when it changes, React mounts a new button, and a CSS
  // animation on it starts from the beginning.
  return (
    <button
      key={switching.run}
      type="button"
      className={classes.join(" ")}
      data-testid="space-chip"
      disabled={spaceSwitchBusy(switching)}
      onClick={props.onToggle}
    >
      {local ? <MdLocationCity size={14} /> : <MdHome size={14} />}
      {local ? "线下" : "异地"}
    </button>
  );
}

/** The chat's top row: back, the companion, today's mood, the space, and the way to the chat's details. */
export function ChatHeader(props: ChatHeaderProps) {
  const { conversation, moodToday, overlays } = props;
  const nickname = nicknameOf(conversation);
  const chip = useRef<HTMLButtonElement>(null);
  const bubble = useRef<OverlayHandle<never> | null>(null);
  // The ref is read at unmount, not when the effect runs, so the bubble open at that moment is the
  // one closed.
  useEffect(() => () => bubble.current?.close(), []);

  const toggleMood = () => {
    // The handle is asked whether it is open, since a bubble closed by a tap elsewhere leaves its
    // old handle in the ref; the next tap on the chip then opens a new one.
    if (bubble.current?.isOpen) {
      bubble.current.close();
      bubble.current = null;
      return;
    }
    // A chip that has left the document has no position to place the bubble by.
    if (moodToday === null || !chip.current?.isConnected) return;
    bubble.current = openMoodBubble(overlays, chip.current, moodOf(moodToday).text);
  };

  return (
    <div className={styles.header} data-testid="chat-header">
      <BackButtonCircle size={28} onTap={props.onBack} />
      <button
        type="button"
        className={styles.capsule}
        data-testid="companion-capsule"
        disabled={!conversation}
        onClick={props.onOpenProfile}
      >
        <Avatar url={conversation?.avatarUrl ?? null} name={nickname} size={32} ring />
        <span className={styles.name}>{nickname}</span>
      </button>
      {moodToday === null ? null : (
        <button
          ref={chip}
          type="button"
          className={styles.moodChip}
          data-testid="mood-chip"
          onClick={toggleMood}
        >
          {moodOf(moodToday).chip}
        </button>
      )}
      <SpaceChip conversation={conversation} switching={props.spaceSwitch} onToggle={props.onToggleSpace} />
      <span className={styles.spacer} />
      <RoundIconButton size={36} className={styles.round} label="聊天详情" onTap={props.onOpenDetail}>
        <MdMoreHoriz size={20} />
      </RoundIconButton>
    </div>
  );
}
