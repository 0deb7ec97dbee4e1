/*
 * Renders the form that names a new companion, with the page state holding all of its values. Text
 * and choices go in as `value` and come back through `setNickname` and `setGender`, so the
 * component keeps no copy of its own. The start button hands over to `handleStart`, and its
 * progress or failure returns as `submitting` and `error`.
 */
import { CompanionsApi } from "../../api/companions-api";
import { useRouter } from "../../router/router-context";
import { palette } from "../../theme/palette";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { BasicInput } from "../../widgets/basic-input";
import { genderOptions } from "../../widgets/companion-options";
import { CreationFrame } from "../../widgets/creation-frame";
import { FieldLabel } from "../../widgets/field-label";
import { SelectField } from "../../widgets/select-field";
import { usePageState } from "../use-page-state";
import styles from "./custom-create-page.module.css";
import { CustomCreatePageState } from "./custom-create-page-state";

/** "/companions/create/custom": names a new companion and starts its persona interview. */
export function CustomCreatePage() {
  // The router goes straight into the page state; nothing in the markup navigates by itself, and
  // going back is also a call on `page`.
  const router = useRouter();
  // The markup reads from `state`, while its handlers call `page`.
  const [page, state] = usePageState(() => new CustomCreatePageState(CompanionsApi.instance, router));
  // While `submitting` is true the button's `onTap` is null, so a second tap cannot call
  // `handleStart` again. Its promise is discarded, which leaves `state` as the only way for an
  // outcome to appear here.
  return (
    <CreationFrame testId="custom-create-page" onBack={() => page.back()}>
      <h1 className={styles.header}>◉ AI 对话创建</h1>
      <div className={styles.card}>
        <p className={styles.intro}>
          先起个名字，AI 向导会问你 TA 的背景、性格、你们的回忆和关系，全部由你自定义。
        </p>
        <FieldLabel label="昵称" required />
        <div className={styles.input}>
          <BasicInput
            value={state.nickname}
            onChanged={(nickname) => page.setNickname(nickname)}
            hint="给 TA 起个名字"
            maxLength={50}
            minLines={1}
            maxLines={1}
            height={44}
            testId="custom-nickname"
          />
        </div>
        <FieldLabel label="性别" required={false} />
        <div className={styles.input}>
          <SelectField
            options={genderOptions}
            value={state.gender}
            onChanged={(gender) => page.setGender(gender)}
            hint="（未设定）"
            height={44}
            fillColor={palette.inputFill}
            borderColor={palette.inputBorder}
          />
        </div>
        {state.error !== null ? <p className={styles.error}>{state.error}</p> : null}
        <div className={styles.start}>
          <AppButton
            variant={AppButtonVariant.primary}
            danger={false}
            label={state.submitting ? "创建中…" : "开始向导"}
            onTap={state.submitting ? null : () => void page.handleStart()}
            width={Number.POSITIVE_INFINITY}
            height={44}
            fontSize={14}
          />
        </div>
      </div>
    </CreationFrame>
  );
}
