/*
 * Shows the preset models' prices in a modal with two views, the list and one model's detail,
 * switched by a single selected model id. The price map is handed in by the opener and passed down
 * to both views; nothing is fetched here. Pressing a row sets the selection and the back button
 * clears it, while closing goes through the overlay handle and so ends the opener's wait.
 */
import { useState } from "react";
import { MdArrowBack } from "react-icons/md";
import type { ModelPriceInfo } from "../../api/records";
import type { OverlayHost } from "../../router/overlay-host";
import { PriceDetails } from "../../widgets/model-price/price-details";
import { CloseButton, modalBarrier } from "./account-blocks";
import { priceListSections } from "./own-keys";
import styles from "./price-list-dialog.module.css";

function PriceList(props: {
  prices: ReadonlyMap<string, ModelPriceInfo>;
  onSelect: (model: string) => void;
}) {
  // An empty map is taken as a failed load. Without this check the list would still show a row for
  // each preset model, each saying that its price is not recorded.
  if (props.prices.size === 0) return <p className={styles.empty}>价格信息加载失败，请检查网络后重试</p>;
  return (
    <>
      {priceListSections(props.prices).map((section) => (
        <div key={section.label}>
          <div className={styles.section}>{section.label}</div>
          {section.rows.map((row) => (
            <button
              key={row.model}
              type="button"
              className={styles.row}
              data-testid="price-row"
              onClick={() => props.onSelect(row.model)}
            >
              <span className={styles.rowHead}>
                <span className={styles.rowModel}>{row.model}</span>
                <span className={styles.rowContext}>{row.context}</span>
              </span>
              <span className={styles.rowPrices}>
                <span>{row.output}</span>
                <span>{row.inputMiss}</span>
                <span>{row.inputHit}</span>
              </span>
            </button>
          ))}
        </div>
      ))}
    </>
  );
}

/**
 * An undefined info is an ordinary case: rows of models without a price can be pressed too, so the
 * detail needs wording for them.
 */
function PriceDetail(props: { model: string; info: ModelPriceInfo | undefined; onBack: () => void }) {
  const { info } = props;
  return (
    <>
      <div className={styles.detailHead}>
        <button type="button" className={styles.back} aria-label="返回" onClick={props.onBack}>
          <MdArrowBack size={18} />
        </button>
        <span className={styles.detailModel}>{props.model}</span>
      </div>
      {info ? (
        <div className={styles.list}>
          <PriceDetails info={info} />
        </div>
      ) : (
        <p className={styles.empty}>该模型价格未收录</p>
      )}
    </>
  );
}

/** The prices of every preset model, as they were when the dialog opened; a row opens its detail. */
function PriceListDialog(props: { prices: ReadonlyMap<string, ModelPriceInfo>; onClose: () => void }) {
  // Holds the model id and not its price info, because a listed model may have none; null stands
  // for the list view.
  const [selected, setSelected] = useState<string | null>(null);
  return (
    <div className={styles.dialog} role="dialog" aria-label="自配模型价格" data-testid="price-list">
      {selected === null ? (
        <>
          <h2 className={styles.title}>自配模型价格</h2>
          <p className={styles.subtitle}>每百万 token · 人民币/美元 · 点击模型行查看完整说明</p>
          <div className={styles.list}>
            <PriceList prices={props.prices} onSelect={setSelected} />
          </div>
          <CloseButton height={40} onClose={props.onClose} />
        </>
      ) : (
        <>
          <PriceDetail model={selected} info={props.prices.get(selected)} onBack={() => setSelected(null)} />
          <CloseButton height={44} onClose={props.onClose} />
        </>
      )}
    </div>
  );
}

/** Opens the price list over the page's barrier; settles when it closes. */
export async function showPriceList(
  overlays: OverlayHost,
  prices: ReadonlyMap<string, ModelPriceInfo>,
): Promise<void> {
  // The result type is never because the dialog closes without a value; callers can only wait for
  // the end.
  await overlays.open<never>({
    kind: "dialog",
    barrierColor: modalBarrier,
    render: (handle) => <PriceListDialog prices={prices} onClose={() => handle.close()} />,
  }).result;
}
