/*
 * Draws a button for each entry of the tab list and hands a tapped tab to the parent through
 * onSelect. It keeps no state: the highlight is worked out from the path on each render, so it
 * moves only when the parent passes a new path.
 */
import type { IconType } from "react-icons";
import { MdAdd, MdAutoAwesome, MdChatBubbleOutline, MdFavoriteBorder, MdPersonOutline } from "react-icons/md";
import styles from "./main-shell.module.css";
import { isTabActive, type Tab, tabs } from "./tab-rules";

/**
 * Keyed by the tab key type, so a key added there without an icon here fails type checking.
 */
const icons: Readonly<Record<Tab["key"], IconType>> = {
  home: MdAutoAwesome,
  chat: MdChatBubbleOutline,
  create: MdAdd,
  companion: MdFavoriteBorder,
  profile: MdPersonOutline,
};

/** The bottom bar of the five tabs; a tap on an inactive tab selects it, on the active one nothing. */
export function TabBar(props: { path: string; onSelect: (tab: Tab) => void }) {
  return (
    <div className={styles.bar} role="tablist">
      {tabs.map((tab) => (
        <TabItem
          key={tab.key}
          tab={tab}
          active={isTabActive(tab.key, props.path)}
          onSelect={props.onSelect}
        />
      ))}
    </div>
  );
}

function TabItem(props: { tab: Tab; active: boolean; onSelect: (tab: Tab) => void }) {
  const { tab, active } = props;
  const Icon = icons[tab.key];
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      data-testid={`tab-${tab.key}`}
      className={styles.item}
      onClick={() => {
        // Active follows the path rules, not the tab's root: on "/companions/create" the create
        // tab is active, so tapping it does not lead back to "/companions".
        if (!active) props.onSelect(tab);
      }}
    >
      <span className={active ? `${styles.itemBox} ${styles.active}` : styles.itemBox}>
        <Icon size={22} />
        <span className={styles.label}>{tab.label}</span>
      </span>
    </button>
  );
}
