/*
 * Shows what the interview has collected so far in a side panel, together with the tab that
 * toggles it. The page passes in the data of the last status; collectedInfo sorts it into groups,
 * and each group present becomes a titled section. Whether the panel is open lives in the page
 * state, so the tab, the close button and the layer behind the panel call its methods and wait for
 * the page to render again.
 */
import { memo, type ReactNode } from "react";
import { MdClose } from "react-icons/md";
import type { JsonObject } from "../../api/records";
import { collectedInfo } from "./collected-info";
import type { PersonaWizardPageState } from "./persona-wizard-page-state";
import styles from "./wizard-panel.module.css";

/** The vertical tab at the right edge that opens and closes the side panel. */
export function CollectTab(props: { page: PersonaWizardPageState; open: boolean }) {
  // The page renders this tab beside the panel, not inside it, so the same button remains for
  // closing. `open` selects the styling; the click flips the flag held by the page state.
  return (
    <button
      type="button"
      className={props.open ? styles.tabOpen : styles.tab}
      data-testid="wizard-collect-tab"
      onClick={() => props.page.togglePanel()}
    >
      <span className={styles.tabText}>✓ 收集</span>
    </button>
  );
}

/**
 * Frames one group with its title above and a rule below. The rule belongs to the section, so a
 * group that is left out takes its rule with it.
 */
function Section(props: { title: string; children: ReactNode }) {
  return (
    <section className={styles.section} data-testid="panel-section">
      <h3 className={styles.sectionTitle}>{props.title}</h3>
      {props.children}
      <hr className={styles.divider} />
    </section>
  );
}

/**
 * The memo compares `data` and `error` by identity, so a keystroke in the answer field, which
 * re-renders the page, need not sort the data again. New data must therefore arrive as a new
 * object, as it does with each status; changing the old object in place would not show.
 */
const PanelContent = memo(function PanelContent(props: { data: JsonObject; error: string }) {
  // Groups without content are falsy and skipped one by one below. The persona and relationship
  // rows use their labels as React keys, so labels must be unique within a group.
  const info = collectedInfo(props.data);
  // The error comes last and does not depend on the groups, so it can appear under the "nothing
  // collected" line or under filled sections; "" leaves it out. Failures to send or save also add
  // their wording to the conversation as a bubble, whereas a failed load is reported here alone.
  return (
    <>
      {info.who ? (
        <Section title="是谁">
          <div className={styles.name}>{info.who.name}</div>
          {info.who.scene ? <div className={styles.scene}>场景：{info.who.scene}</div> : null}
        </Section>
      ) : null}
      {info.persona ? (
        <Section title="人格（SOUL）">
          {info.persona.map((row) => (
            <div key={row.label} className={styles.personaRow} data-testid="persona-row">
              <span className={styles.label}>{row.label}：</span>
              <span className={styles.value}>{row.value}</span>
            </div>
          ))}
        </Section>
      ) : null}
      {info.memories ? (
        <Section title={`共同回忆（${info.memories.count}）`}>
          {info.memories.rows.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows have no identity of their own.
            <div key={index} className={styles.memoryRow} data-testid="memory-row">
              <span className={styles.value}>{row.title}</span>
              {row.emotion ? <span className={styles.tag}>{row.emotion}</span> : null}
              {row.significance ? <span className={styles.tag}>{row.significance}</span> : null}
            </div>
          ))}
        </Section>
      ) : null}
      {info.relationship ? (
        <Section title="当前关系">
          {info.relationship.rows.map((row) => (
            <div key={row.label} className={styles.meterRow} data-testid="meter-row">
              <span className={styles.meterLabel}>{row.label}</span>
              <span className={styles.value}>{row.value}</span>
            </div>
          ))}
          {info.relationship.stage ? (
            <div className={styles.accentLine}>阶段：{info.relationship.stage}</div>
          ) : null}
          {info.relationship.mood ? (
            <div className={styles.accentLine}>心情：{info.relationship.mood}</div>
          ) : null}
        </Section>
      ) : null}
      {info.empty ? <p className={styles.empty}>还没有收集到信息，开始回答吧。</p> : null}
      {props.error ? <p className={styles.error}>{props.error}</p> : null}
    </>
  );
});

/** "已收集的信息": what the interview has collected so far, above a layer whose tap closes it. */
export function WizardPanel(props: { page: PersonaWizardPageState; data: JsonObject; error: string }) {
  const { page } = props;
  // The layer and the panel are siblings, so a click inside the panel does not bubble to the layer
  // and close it. Both closing buttons use closePanel, which sets the flag to false instead of
  // flipping it, so a double tap cannot open the panel again. The layer is kept out of the tab
  // order because the close button offers keyboard users the same action.
  return (
    <>
      <button
        type="button"
        className={styles.scrim}
        data-testid="wizard-panel-scrim"
        aria-label="关闭"
        tabIndex={-1}
        onClick={() => page.closePanel()}
      />
      <aside className={styles.panel} data-testid="wizard-panel">
        <div className={styles.header}>
          <span className={styles.headerTitle}>已收集的信息</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => page.closePanel()}>
            <MdClose size={16} />
          </button>
        </div>
        <hr className={styles.divider} />
        <PanelContent data={props.data} error={props.error} />
      </aside>
    </>
  );
}
