import { useEffect, useRef, useSyncExternalStore } from "react";
import { MdCheck, MdInfoOutline } from "react-icons/md";
import type { ApiKeyItem, Conversation } from "../../../api/records";
import { RoundIconButton } from "../../../widgets/round-icon-button";
import styles from "./model-menu.module.css";
import {
  type Box,
  type MenuPlacement,
  type ModelMenuRow,
  modelMenuSections,
  modelPillText,
} from "./model-menu-rules";
import type { ModelMenuState } from "./model-menu-state";

/** Marks the pill, so that a tap on it only toggles the menu. */
const pillMark = "data-model-pill";

/** The model pill of the composer row; a tap opens or closes the menu. */
export function ModelPill(props: {
  conversation: Conversation | null;
  customModels: readonly ApiKeyItem[];
  /** The tap, with the pill's box; null when the pill is not on screen. */
  onToggle: (pill: Box | null) => void;
}) {
  const pill = useRef<HTMLButtonElement>(null);
  const toggle = () => {
    const element = pill.current;
    props.onToggle(element?.isConnected ? element.getBoundingClientRect() : null);
  };
  return (
    <button
      ref={pill}
      type="button"
      className={styles.pill}
      data-testid="model-pill"
      {...{ [pillMark]: "" }}
      onClick={toggle}
    >
      {modelPillText(props.conversation, props.customModels)}
    </button>
  );
}

function MenuRow(props: { row: ModelMenuRow; menu: ModelMenuState }) {
  const { row, menu } = props;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds the price button, and buttons don't nest.
    <div
      className={styles.row}
      role="button"
      tabIndex={0}
      data-testid="model-row"
      onClick={() => void menu.switchModel(row.model, row.source)}
      onKeyDown={(event) => {
        if (event.key === "Enter") void menu.switchModel(row.model, row.source);
      }}
    >
      <div className={styles.text}>
        <div className={styles.labelLine}>
          <span className={row.selected ? `${styles.label} ${styles.selected}` : styles.label}>
            {row.label}
          </span>
          {row.badge ? <span className={styles.badge}>{row.badge}</span> : null}
        </div>
        {row.subtitle ? <span className={styles.subtitle}>{row.subtitle}</span> : null}
      </div>
      {row.selected ? <MdCheck className={styles.check} size={16} /> : null}
      {row.priced ? (
        <RoundIconButton
          size={28}
          tone="clear"
          className={styles.priceButton}
          label="价格"
          testId="model-price-button"
          onTap={(event) => {
            event.stopPropagation();
            menu.showPrice(row.model);
          }}
        >
          <MdInfoOutline size={16} />
        </RoundIconButton>
      ) : null}
    </div>
  );
}

/**
 * The open menu beside the pill. It takes no touches outside itself: a tap elsewhere closes it and
 * still reaches what lies beneath, so the message list scrolls as ever.
 */
export function ModelMenu(props: {
  menu: ModelMenuState;
  placement: MenuPlacement;
  conversation: () => Conversation | null;
}) {
  const { menu, placement } = props;
  const { customModels } = useSyncExternalStore(menu.subscribe, menu.getSnapshot);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const onTap = (event: MouseEvent) => {
      const target = event.target instanceof Element ? event.target : null;
      if (box.current?.contains(target) || target?.closest(`[${pillMark}]`)) return;
      // A dialog or sheet above the menu (a price card) takes its own taps.
      const overlay = target?.closest("[data-overlay]")?.getAttribute("data-overlay");
      if (overlay !== undefined && overlay !== "entry") return;
      menu.close();
    };
    document.addEventListener("click", onTap, true);
    return () => document.removeEventListener("click", onTap, true);
  }, [menu]);
  const sections = modelMenuSections(props.conversation(), customModels);
  return (
    <div
      ref={box}
      className={styles.menu}
      data-testid="model-menu"
      style={{
        left: placement.left,
        width: placement.width,
        top: placement.top ?? undefined,
        bottom: placement.bottom ?? undefined,
        maxHeight: placement.maxHeight,
      }}
    >
      <div className={styles.list}>
        {sections.map((section) => (
          <div key={section.title}>
            <div className={styles.sectionHeader}>{section.title}</div>
            {section.rows.map((row) => (
              <MenuRow key={`${row.source}:${row.model}`} row={row} menu={menu} />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
