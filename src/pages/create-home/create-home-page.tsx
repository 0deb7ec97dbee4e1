/*
 * Draws the creation home: a panel of unfinished interviews, when there are some, above one card
 * per way to create a companion. `usePageState` gives a page object and its current state; the
 * markup reads the state, and taps go back to the page object, which toggles the panel, resumes an
 * interview or opens a route. Resume entries and creation options share one card component, so the
 * tap handling lives in a single place. The options come from `createOptions`, which names its
 * icons by string; they become elements here.
 */
import type { ReactNode } from "react";
import {
  MdAutoAwesome,
  MdChatBubbleOutline,
  MdHistory,
  MdKeyboardArrowDown,
  MdKeyboardArrowUp,
  MdOutlineAssignment,
  MdOutlineEdit,
} from "react-icons/md";
import { CompanionsApi } from "../../api/companions-api";
import type { IncompleteWizard } from "../../api/records";
import { useRouter } from "../../router/router-context";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { usePageState } from "../use-page-state";
import styles from "./create-home-page.module.css";
import { CreateHomePageState } from "./create-home-page-state";
import { type CreateOption, createOptions } from "./create-options";

/**
 * Keyed by the option's own icon union, so a new icon name in `CreateOption` does not compile
 * until it gets an element here.
 */
const icons: Record<CreateOption["icon"], ReactNode> = {
  pencil: <MdOutlineEdit size={24} />,
  sparkles: <MdAutoAwesome size={24} />,
  clipboard: <MdOutlineAssignment size={24} />,
  chat: <MdChatBubbleOutline size={24} />,
};

/** A card that pushes its target from its button or from anywhere on it. */
function TapCard(props: {
  icon: ReactNode;
  title: string;
  line: string;
  action: string;
  onTap: () => void;
  testId: string;
}) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's own button serves the keyboard.
    <div
      className={styles.card}
      data-testid={props.testId}
      onClick={(event) => {
        // The button sits inside the card, so a click on it also bubbles up to this handler;
        // without the check one press could run onTap twice and push the target two times.
        // `closest` also recognises clicks on elements nested in the button, such as its label.
        if (!(event.target instanceof Element && event.target.closest("button"))) props.onTap();
      }}
    >
      <span className={styles.icon}>{props.icon}</span>
      <div className={styles.cardText}>
        <div className={styles.cardTitle}>{props.title}</div>
        <div className={styles.cardLine}>{props.line}</div>
      </div>
      <AppButton
        variant={AppButtonVariant.secondary}
        danger={false}
        label={props.action}
        padding="6px 14px"
        onTap={props.onTap}
      />
    </div>
  );
}

/**
 * Keeps no state of its own: `expanded` comes from the page state, and the header only asks for it
 * to flip. While collapsed the cards are not rendered, but the header still counts them, so three
 * wizards show as （3）.
 */
function ResumePanel(props: {
  wizards: readonly IncompleteWizard[];
  expanded: boolean;
  onToggle: () => void;
  onResume: (wizard: IncompleteWizard) => void;
}) {
  const { wizards, expanded } = props;
  return (
    <div className={styles.panel} data-testid="resume-panel">
      <button type="button" className={styles.panelHeader} aria-expanded={expanded} onClick={props.onToggle}>
        <MdHistory size={18} className={styles.accent} />
        <span className={styles.panelTitle}>未完成的创建（{wizards.length}）</span>
        {expanded ? <MdKeyboardArrowUp size={20} /> : <MdKeyboardArrowDown size={20} />}
      </button>
      {expanded
        ? wizards.map((wizard, index) => (
            <TapCard
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list may repeat an id.
              key={index}
              icon={<MdHistory size={22} />}
              title="继续上次的向导"
              line={`${wizard.nickname} · 已收集 ${wizard.collectedCount} 项信息`}
              action="继续向导"
              onTap={() => props.onResume(wizard)}
              testId="resume-card"
            />
          ))
        : null}
    </div>
  );
}

/** The "创造" tab: the four ways to create a companion, under the unfinished interviews. */
export function CreateHomePage() {
  const router = useRouter();
  const [page, state] = usePageState(() => new CreateHomePageState(CompanionsApi.instance, router));
  // A null or empty `wizards` leaves the panel out, while the creation cards are drawn in either
  // case and so do not depend on that list. The cards are keyed by route, so two options must not
  // share one.
  return (
    <div className={styles.page} data-testid="create-home-page">
      <h1 className={styles.title}>创造 TA</h1>
      <p className={styles.subtitle}>挑一种方式开始…</p>
      {state.wizards !== null && state.wizards.length > 0 ? (
        <ResumePanel
          wizards={state.wizards}
          expanded={state.expanded}
          onToggle={() => page.toggleExpanded()}
          onResume={(wizard) => page.resume(wizard)}
        />
      ) : null}
      {createOptions.map((option) => (
        <TapCard
          key={option.route}
          icon={icons[option.icon]}
          title={option.title}
          line={option.subtitle}
          action="进入"
          onTap={() => page.open(option.route)}
          testId="create-card"
        />
      ))}
    </div>
  );
}
