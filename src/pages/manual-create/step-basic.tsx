/*
 * Shows the form's basic values and sends each edit straight to the page state under the key it
 * was read from. The component keeps no state of its own, so what is visible is what the latest
 * snapshot holds. Moving on is left to the page state, and nothing is validated here.
 */
import { BasicInput } from "../../widgets/basic-input";
import { genderOptions, relativeAgeOptions, replyLengthOptions } from "../../widgets/companion-options";
import { Field, FormSelect, NextButton, Section } from "./form-parts";
import type { ManualCreatePageState, ManualCreateSnapshot } from "./manual-create-page-state";
import type { FormTextKey } from "./manual-form";

const lineInput = { minLines: 1, maxLines: 1, height: 44 } as const;

/** Step 1: name, gender, age, relative age, the user's title, catchphrase and reply length. */
export function StepBasic(props: { page: ManualCreatePageState; state: ManualCreateSnapshot }) {
  const { page, state } = props;
  // The key serves for reading, writing and the test id, so one argument wires a whole input. The
  // age also passes through as typed text; formProblem judges it later, which lets a half-typed
  // "2" stand meanwhile.
  const text = (key: FormTextKey) => ({
    value: state[key],
    onChanged: (value: string) => page.setText(key, value),
    testId: `field-${key}`,
  });
  // The same binding for selects, with their own height and a "select-" prefix in the test id.
  const choice = (key: FormTextKey) => ({
    value: state[key],
    height: 44,
    onChanged: (value: string) => page.setText(key, value),
    testId: `select-${key}`,
  });
  return (
    <Section title="① 基本信息" testId="step-basic">
      <Field label="昵称" required>
        <BasicInput hint="给 TA 起个名字" maxLength={50} {...lineInput} {...text("nickname")} />
      </Field>
      <Field label="性别">
        <FormSelect options={genderOptions} {...choice("gender")} />
      </Field>
      <Field label="年龄">
        <BasicInput hint="18-99（可选）" keyboardType="number" {...lineInput} {...text("age")} />
      </Field>
      <Field label="年上年下">
        <FormSelect options={relativeAgeOptions} {...choice("relativeAge")} />
      </Field>
      <Field label="称呼用户为…">
        <BasicInput hint="如：哥哥、宝贝" maxLength={10} {...lineInput} {...text("userTitle")} />
      </Field>
      <Field label="口头禅">
        <BasicInput hint="如：嗯嗯、呢、呀" maxLength={20} {...lineInput} {...text("catchphrase")} />
      </Field>
      <Field label="回复长度">
        <FormSelect options={replyLengthOptions} {...choice("replyLength")} />
      </Field>
      <NextButton onTap={() => page.nextStep()} />
    </Section>
  );
}
