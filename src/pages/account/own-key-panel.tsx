/*
 * Renders the panel for the user's own model keys: a head that folds it, the list of keys, and a
 * form that adds one. Everything drawn comes from the `ProfileView` snapshot, and every action
 * calls `ProfilePageState`, so the components keep no state themselves. An edit goes to the page
 * and comes back as a new `keyForm` value. The form shows only while the panel is unfolded and
 * `formOpen` is set.
 */
import type { Ref } from "react";
import { MdExpandMore, MdInfoOutline, MdKeyboardArrowRight } from "react-icons/md";
import { customProviderKey } from "../../services/provider-presets";
import { palette } from "../../theme/palette";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { FieldLabel } from "../../widgets/field-label";
import { SelectField } from "../../widgets/select-field";
import type { ProfileView } from "./account-ports";
import styles from "./balance-card.module.css";
import { InputField } from "./input-field";
import { modelOptions, providerLine, providerOptions } from "./own-keys";
import type { ProfilePageState } from "./profile-page-state";

/**
 * Shared by the provider and model selects, so the two look alike.
 */
const inputLook = { height: 40, fillColor: palette.inputFill, borderColor: palette.inputBorder } as const;

/**
 * The form for one new key. Its values live in the page's state, so removing the form from the
 * screen does not by itself discard what was entered. While `adding` is true the button reads
 * "验证中…" and has no tap handler, so a second tap cannot send the key again.
 */
function KeyForm(props: { state: ProfileView; page: ProfilePageState }) {
  const { page } = props;
  // Each text field names its entry here ("model", "baseUrl" or "apiKey") both when it is typed in
  // and when it is pasted into, so these names must match what the page's `setKeyText` and `paste`
  // accept.
  const form = props.state.keyForm;
  // The provider decides how the model is entered. For `customProviderKey` it is free text of up
  // to 50 characters with a paste button; for any other provider it is a choice from that
  // provider's `modelOptions`. Both show `form.model`, but typing reports through `setKeyText` and
  // choosing through `changeModel`. The API key is the one masked field, so it is shown as dots
  // and kept out of the markup.
  return (
    <div className={styles.form} data-testid="own-key-form">
      <FieldLabel label="选择模型服务商" size={10} />
      <SelectField
        options={providerOptions()}
        value={form.provider}
        onChanged={(key) => page.changeProvider(key)}
        hint="选择服务商"
        {...inputLook}
      />
      <FieldLabel label="选择或填写模型 ID（下拉可选，或选「自定义 model id」自填）" size={10} />
      {form.provider === customProviderKey ? (
        <InputField
          value={form.model}
          hint="模型 ID"
          maxLength={50}
          onPaste={() => void page.paste("model")}
          onChange={(text) => page.setKeyText("model", text)}
        />
      ) : (
        <SelectField
          options={modelOptions(form.provider)}
          value={form.model}
          onChanged={(value) => page.changeModel(value)}
          hint="选择模型"
          {...inputLook}
        />
      )}
      <FieldLabel label="模型接口地址（base_url）" size={10} />
      <InputField
        value={form.baseUrl}
        hint="https://…"
        label="模型接口地址"
        maxLength={500}
        onPaste={() => void page.paste("baseUrl")}
        onChange={(text) => page.setKeyText("baseUrl", text)}
      />
      <FieldLabel label="粘贴你的 API Key（将加密保存）" size={10} />
      <InputField
        value={form.apiKey}
        hint="sk-…"
        label="API Key"
        maxLength={200}
        masked
        onPaste={() => void page.paste("apiKey")}
        onChange={(text) => page.setKeyText("apiKey", text)}
      />
      <AppButton
        danger={false}
        variant={AppButtonVariant.primary}
        label={props.state.adding ? "验证中…" : "添加并验证"}
        width={Number.POSITIVE_INFINITY}
        height={40}
        onTap={props.state.adding ? null : () => void page.addKey()}
      />
    </div>
  );
}

/** "自配模型": the user's own provider keys, the form that adds one, and the model prices. */
export function OwnKeyPanel(props: {
  /**
   * An empty `keys` list shows a line saying so in place of the rows; the add button stays below
   * it either way.
   */
  state: ProfileView;
  page: ProfilePageState;
  /**
   * Sits on the outermost element, which stays mounted when the panel folds, so the holder of the
   * ref can reach the panel in both states.
   */
  panelRef: Ref<HTMLDivElement>;
}) {
  const { state, page } = props;
  // Folding removes the list, the add button and the form, but leaves `formOpen` alone, so a form
  // that was open is drawn again on unfolding unless the page has closed it meanwhile. The price
  // overview button belongs to the head and so works while the panel is folded. Rows use their
  // index as React key because two keys may name the same model; this suits them, as a row holds
  // no state of its own.
  return (
    <div ref={props.panelRef} className={styles.panel} data-testid="own-key-panel">
      <div className={styles.panelHead}>
        <button
          type="button"
          className={styles.panelToggle}
          aria-expanded={!state.panelCollapsed}
          onClick={() => page.togglePanel()}
        >
          自配模型
          {state.panelCollapsed ? <MdKeyboardArrowRight size={18} /> : <MdExpandMore size={18} />}
        </button>
        <button
          type="button"
          className={styles.iconButton}
          title="价格一览"
          aria-label="价格一览"
          onClick={() => page.showAllModelPrices()}
        >
          <MdInfoOutline size={18} />
        </button>
      </div>
      {state.panelCollapsed ? null : (
        <>
          {state.keys.length === 0 ? (
            <p className={styles.noKeys}>还没有自配 Key</p>
          ) : (
            <div className={styles.keys}>
              {state.keys.map((key, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server may hold two keys of one model.
                <div key={index} className={styles.key} data-testid="own-key-row">
                  <div className={styles.keyText}>
                    <div className={styles.keyModel}>{key.model}</div>
                    <div className={styles.keyProvider}>{providerLine(key)}</div>
                  </div>
                  <button
                    type="button"
                    className={styles.iconButton}
                    title="价格详情"
                    aria-label="价格详情"
                    onClick={() => page.showModelPrice(key.model)}
                  >
                    <MdInfoOutline size={16} />
                  </button>
                  <button
                    type="button"
                    className={styles.remove}
                    onClick={() => void page.removeKey(key.model)}
                  >
                    删除
                  </button>
                </div>
              ))}
            </div>
          )}
          <AppButton
            danger={false}
            variant={AppButtonVariant.secondary}
            label="添加模型"
            icon={<span className={styles.plus}>＋</span>}
            width={Number.POSITIVE_INFINITY}
            height={40}
            fontSize={12}
            onTap={() => page.toggleForm()}
          />
          {state.formOpen ? <KeyForm state={state} page={page} /> : null}
        </>
      )}
    </div>
  );
}
