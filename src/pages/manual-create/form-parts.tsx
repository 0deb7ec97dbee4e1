import type { ReactNode } from "react";
import { palette } from "../../theme/palette";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { unsetHint } from "../../widgets/companion-options";
import { FieldLabel } from "../../widgets/field-label";
import { SelectField, type SelectOption } from "../../widgets/select-field";
import styles from "./manual-create-page.module.css";

/** A step's card: an optional title and subtitle over its content. */
export function Section(props: { title?: string; subtitle?: string; children: ReactNode; testId?: string }) {
  return (
    <section className={styles.section} data-testid={props.testId}>
      {props.title !== undefined ? (
        <div className={styles.sectionHead}>
          <h2 className={styles.sectionTitle}>{props.title}</h2>
          {props.subtitle !== undefined ? <p className={styles.sectionSubtitle}>{props.subtitle}</p> : null}
        </div>
      ) : null}
      {props.children}
    </section>
  );
}

/** A label, 2 of space, the input, and 16 of space below. */
export function Field(props: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div className={styles.field}>
      <FieldLabel label={props.label} required={props.required ?? false} strong />
      <div className={styles.fieldInput}>{props.children}</div>
    </div>
  );
}

/** A select field of the form, in the inputs' colours. */
export function FormSelect(props: {
  options: readonly SelectOption[];
  value: string;
  height: number;
  onChanged: (value: string) => void;
  testId: string;
}) {
  return (
    <div data-testid={props.testId}>
      <SelectField
        options={props.options}
        value={props.value}
        onChanged={props.onChanged}
        hint={unsetHint}
        height={props.height}
        fillColor={palette.inputFill}
        borderColor={palette.inputBorder}
      />
    </div>
  );
}

const navPadding = "12px 20px";

/** A primary button filling its box; none disables it. */
function ForwardButton(props: { label: string; onTap: (() => void) | null }) {
  return (
    <AppButton
      variant={AppButtonVariant.primary}
      danger={false}
      label={props.label}
      onTap={props.onTap}
      width={Number.POSITIVE_INFINITY}
      padding={navPadding}
    />
  );
}

/** "上一步" taking one share of the row, always usable, then the forward button taking two. */
export function NavButtons(props: {
  forwardLabel: string;
  onBack: () => void;
  onForward: (() => void) | null;
  busy: boolean;
}) {
  return (
    <div className={styles.nav}>
      <div className={styles.navBack}>
        <AppButton
          variant={AppButtonVariant.secondary}
          danger={false}
          label="上一步"
          onTap={props.onBack}
          width={Number.POSITIVE_INFINITY}
          padding={navPadding}
        />
      </div>
      <div className={styles.navForward}>
        <ForwardButton label={props.forwardLabel} onTap={props.busy ? null : props.onForward} />
      </div>
    </div>
  );
}

/** The buttons of the two middle steps: back and "下一步". */
export function MiddleStepButtons(props: { page: { prevStep(): void; nextStep(): void } }) {
  const { page } = props;
  return (
    <NavButtons
      forwardLabel="下一步"
      onBack={() => page.prevStep()}
      onForward={() => page.nextStep()}
      busy={false}
    />
  );
}

/** The full-width forward button of the first step. */
export function NextButton(props: { onTap: () => void }) {
  return (
    <div className={styles.navSpace}>
      <ForwardButton label="下一步" onTap={props.onTap} />
    </div>
  );
}
