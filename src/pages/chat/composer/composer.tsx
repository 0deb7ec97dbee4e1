import { type PointerEvent, type ReactNode, type SyntheticEvent, useEffect, useRef } from "react";
import { MdOutlineSend } from "react-icons/md";
import { RoundIconButton } from "../../../widgets/round-icon-button";
import { TextField } from "../../../widgets/text-field";
import { AddButtonSlot, ImagePreviewBarSlot, ModelPillSlot } from "../chat-page-slots";
import type { ChatPageSnapshot, ChatPageState } from "../chat-page-state";
import styles from "./composer.module.css";
import { ExpandIcon } from "./expand-icon";

// The text field: 14 px at line height 1.4 and 2 px more; it grows with its text up to 5 lines, then
// scrolls, and shows 12 lines in the tall mode. Enter inserts a line break; nothing is sent from the keyboard.
const lineHeight = 14 * 1.4;
const lines = { min: 1, max: 5, lineHeight, padding: 2 } as const;
const tallLines = { min: 12, max: 12, lineHeight, padding: 2 } as const;

/** Taps on the panel's buttons keep the text field's focus (and with it the keyboard and these buttons). */
const keepFocus = (event: SyntheticEvent | PointerEvent) => event.preventDefault();

function PanelButton(props: {
  className: string | undefined;
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={props.className}
      aria-label={props.label}
      data-testid={props.testId}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

function InsertPill(props: { page: ChatPageState; label: string; pair: string }) {
  return (
    <PanelButton
      className={styles.pill}
      label={props.label}
      testId={`insert-${props.pair}`}
      onTap={() => props.page.insertAtCursor(props.pair)}
    >
      {props.label}
    </PanelButton>
  );
}

function SendButton(props: { page: ChatPageState; sending: boolean }) {
  return (
    <RoundIconButton
      size={32}
      tone="veil"
      className={styles.send}
      label="发送"
      testId="send-button"
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
      onTap={() => props.page.tapSend()}
    >
      {props.sending ? <span className={styles.spinner} /> : <MdOutlineSend size={18} />}
    </RoundIconButton>
  );
}

/**
 * The composer block: the add button, then the panel with the picture preview, the text field and,
 * while the field has the focus, the expand button, the insert pills and the send button; without the
 * focus the model pill stands in their place.
 */
export function Composer(props: { page: ChatPageState; snapshot: ChatPageSnapshot }) {
  const { page, snapshot } = props;
  const { focused, sending } = snapshot;
  const panel = useRef<HTMLDivElement>(null);

  // A tap outside the panel takes the focus away, which closes the keyboard.
  useEffect(() => {
    if (!focused) return;
    const outside = (event: Event) => {
      if (panel.current?.contains(event.target as Node)) return;
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
    };
    document.addEventListener("pointerdown", outside, true);
    return () => document.removeEventListener("pointerdown", outside, true);
  }, [focused]);

  return (
    <div className={styles.block}>
      <div className={styles.add}>
        <AddButtonSlot page={page} snapshot={snapshot} />
      </div>
      <div ref={panel} className={styles.panel} data-testid="composer-panel">
        <ImagePreviewBarSlot page={page} snapshot={snapshot} />
        <div className={styles.fieldRow}>
          <TextField
            value={snapshot.text}
            onChange={(text, selection) => page.editText(text, selection())}
            onSelectionChange={(selection) => page.setSelection(selection)}
            onFocusChange={(focused) => page.setFocused(focused)}
            caret={snapshot.caret}
            lines={snapshot.expanded ? tallLines : lines}
            className={styles.field}
            testId="composer-field"
            enterKeyHint="enter"
          />
          {focused ? (
            <PanelButton
              className={styles.expand}
              label={snapshot.expanded ? "收起" : "展开"}
              testId="expand-button"
              onTap={() => page.toggleExpanded()}
            >
              <ExpandIcon expanded={snapshot.expanded} />
            </PanelButton>
          ) : null}
        </div>
        <div className={styles.faces}>
          {focused ? (
            <div className={styles.face} data-testid="footer-insert-row">
              <div className={styles.divider} />
              <div className={styles.insertRow}>
                <InsertPill page={page} label="（文字）" pair="()" />
                <InsertPill page={page} label={'"文字"'} pair={'""'} />
                <span className={styles.spacer} />
                <SendButton page={page} sending={sending} />
              </div>
            </div>
          ) : (
            <div className={`${styles.face} ${styles.modelFace}`} data-testid="footer-model-row">
              <ModelPillSlot page={page} snapshot={snapshot} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
