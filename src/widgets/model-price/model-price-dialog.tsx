/*
 * Puts one model's price details and a close button on a card and opens it as a modal dialog. A
 * tap on the button runs `onClose`, which closes the overlay handle, and that lets the promise of
 * `show` settle.
 */
import type { ModelPriceInfo } from "../../api/records";
import type { OverlayHost } from "../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../app-button";
import styles from "./model-price-dialog.module.css";
import { PriceDetails } from "./price-details";

function PriceCard(props: { model: string; info: ModelPriceInfo; onClose: () => void }) {
  const { info } = props;
  return (
    <div className={styles.card} data-testid="model-price-dialog">
      <div className={styles.model}>{props.model}</div>
      <PriceDetails info={info} />
      <div className={styles.close}>
        <AppButton
          danger={false}
          variant={AppButtonVariant.secondary}
          label="关闭"
          width={Infinity}
          height={44}
          onTap={props.onClose}
        />
      </div>
    </div>
  );
}

/** The price card of one model. */
export const ModelPriceDialog = {
  /** Shows the card of `model` as a modal dialog; settles when it is closed. */
  async show(overlays: OverlayHost, model: string, info: ModelPriceInfo): Promise<void> {
    // No value comes back: the awaited result is dropped, so a caller learns only that the card
    // has closed.
    await overlays.open<never>({
      kind: "dialog",
      render: (handle) => <PriceCard model={model} info={info} onClose={() => handle.close()} />,
    }).result;
  },
};
