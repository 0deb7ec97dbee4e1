/*
 * Draws the world text by hand and the persona inputs from a table, so adding an input mostly
 * means extending that table. The two kinds are stored apart: the world is a single text of the
 * form, written with setText, while the others live in the persona record and go through
 * setPersona.
 */
import { BasicInput } from "../../widgets/basic-input";
import { Field, MiddleStepButtons, Section } from "./form-parts";
import type { ManualCreatePageState, ManualCreateSnapshot } from "./manual-create-page-state";
import { personaHints, soulFields } from "./soul-fields";

/**
 * Leaving the field blank is fine: createDataOf turns blank text into null, and the request then
 * has no userWorld.
 */
const worldHint =
  "TA 生活的世界？（可选）——现代都市留空即可；古代 / 武侠 / 修仙 / 科幻 / 异世界等特殊设定，简单说两句时代背景";

/** Step 2: the world the companion lives in, and the persona texts. */
export function StepSoul(props: { page: ManualCreatePageState; state: ManualCreateSnapshot }) {
  const { page, state } = props;
  return (
    <Section title="② SOUL 人格" testId="step-soul">
      <Field label="日常世界背景">
        <BasicInput
          hint={worldHint}
          maxLength={200}
          minLines={2}
          maxLines={2}
          value={state.userWorld}
          onChanged={(value) => page.setText("userWorld", value)}
          testId="field-userWorld"
        />
      </Field>
      {soulFields.map((field) => {
        // Used as both minimum and maximum; quirks, the one field that is not large, gets 1 line
        // and 500 characters.
        const lines = field.large ? 3 : 1;
        return (
          <Field key={field.key} label={field.label} required={field.required}>
            <BasicInput
              hint={personaHints[field.key]}
              maxLength={field.large ? 2000 : 500}
              minLines={lines}
              maxLines={lines}
              value={state.persona[field.key]}
              onChanged={(value) => page.setPersona(field.key, value)}
              testId={`field-${field.key}`}
            />
          </Field>
        );
      })}
      <MiddleStepButtons page={page} />
    </Section>
  );
}
