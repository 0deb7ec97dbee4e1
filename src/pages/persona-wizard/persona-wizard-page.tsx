/*
 * Turns the view published by PersonaWizardPageState into one of three screens: a loading line,
 * the finished view, or the conversation with its footer bars and side panel. User actions go from
 * the child components into methods of the page state, and its patches come back here as a new
 * `state`. In the other direction, the page state asks for a scroll through the callback object
 * built here, which reaches the list element through the `conversation` ref.
 */
import { type CSSProperties, type PointerEvent, useRef } from "react";
import { MdAutoAwesome } from "react-icons/md";
import { CompanionsApi } from "../../api/companions-api";
import { platform } from "../../platform/platform";
import { useRouter } from "../../router/router-context";
import { useKeyboardInset } from "../../shell/keyboard-inset";
import { animateScrollTop, easeOut } from "../../utils/scroll-animation";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { Starfield } from "../../widgets/starfield";
import { usePageState } from "../use-page-state";
import styles from "./persona-wizard-page.module.css";
import { PersonaWizardPageState } from "./persona-wizard-page-state";
import { WizardConfirmBar, WizardInputBar } from "./wizard-bars";
import { WizardConversation } from "./wizard-conversation";
import { WizardDoneView } from "./wizard-done-view";
import { CollectTab, WizardPanel } from "./wizard-panel";

export interface PersonaWizardPageProps {
  /** The companion whose persona is asked for. */
  readonly companionId: string;
}

/** A tap anywhere but in the answer field takes the focus from it. */
function dropFieldFocus(event: PointerEvent<HTMLElement>): void {
  const focused = document.activeElement;
  // A press inside the focused field leaves the focus alone, so moving the caret does not end the
  // typing. Focused elements other than a textarea are not blurred either.
  if (focused instanceof HTMLTextAreaElement && event.target !== focused) focused.blur();
}

/** "/persona/wizard/:id": the server's interview that builds a companion's persona. */
export function PersonaWizardPage(props: PersonaWizardPageProps) {
  const router = useRouter();
  const conversation = useRef<HTMLDivElement>(null);
  const keyboardInset = useKeyboardInset();
  const [page, state] = usePageState(
    () =>
      new PersonaWizardPageState(props.companionId, CompanionsApi.instance, router, {
        scrollToBottom: () => {
          // The page state calls this right after a patch that adds a bubble. Waiting for the
          // frame lets the list take in that bubble before the animation picks its starting
          // offset.
          platform.frames.afterFrame(() => {
            // The ref is read inside the frame callback because the list may be gone by then. When
            // the last answer moves the stage to "done", the conversation unmounts, and the scroll
            // requested at the end of that send finds no list and does nothing.
            const list = conversation.current;
            // The list is built in reverse: offset 0 is its bottom.
            if (list?.isConnected) animateScrollTop(list, 0, 200, easeOut);
          });
        },
      }),
  );

  // The early returns must stay below the hooks, which have to run in the same order on every
  // render. A failed first status call also ends `loading`, so the interview layout follows and
  // the side panel can show the error.
  if (state.loading) {
    return (
      <div className={styles.loading} data-testid="persona-wizard-page">
        正在恢复向导…
      </div>
    );
  }
  // `state.saved` may still be null here. An interview that was already finished at load sets the
  // stage alone, and a last answer that returns no result shows this view while the confirm call
  // is still running.
  if (page.isDone) {
    return (
      <div className={styles.donePage} data-testid="persona-wizard-page">
        <WizardDoneView saved={state.saved} onLeave={() => page.leave()} />
      </div>
    );
  }
  // Outside the confirm stage the input bar shows whatever `editing` says. At "confirm" it stays
  // hidden until startEditing sets the flag, and then both bars show. The next successful answer
  // clears the flag, so if the server comes back to "confirm" the input bar is hidden again.
  const showInput = !page.isConfirm || state.editing;
  // The inset goes to the stylesheet as a custom property in pixels. The cast is needed because
  // CSSProperties does not declare custom property names.
  return (
    <div
      className={styles.page}
      data-testid="persona-wizard-page"
      style={{ "--keyboard-inset": `${keyboardInset}px` } as CSSProperties}
      onPointerDown={dropFieldFocus}
    >
      <Starfield />
      <div className={styles.column}>
        <header className={styles.topBar}>
          <BackButtonCircle size={28} onTap={() => page.leave()} />
          <MdAutoAwesome className={styles.sparkle} size={56} aria-hidden />
          <h1 className={styles.title}>TA 的专属向导</h1>
        </header>
        <WizardConversation ref={conversation} messages={state.messages} sending={state.sending} />
        <footer className={styles.footer}>
          {page.isConfirm ? <WizardConfirmBar page={page} sending={state.sending} /> : null}
          {showInput ? <WizardInputBar page={page} state={state} /> : null}
        </footer>
      </div>
      {state.panelOpen ? <WizardPanel page={page} data={state.data} error={state.error} /> : null}
      <CollectTab page={page} open={state.panelOpen} />
    </div>
  );
}
