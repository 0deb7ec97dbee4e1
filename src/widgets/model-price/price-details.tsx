import type { ModelPriceInfo } from "../../api/records";
import { priceLines, priceUnitText } from "./price-card";
import styles from "./price-details.module.css";
import { PriceRow } from "./price-row";

/** One model's prices: the unit line, the four price rows and the note when there is one. */
export function PriceDetails(props: { info: ModelPriceInfo }) {
  const { info } = props;
  return (
    <>
      <div className={styles.unit}>{priceUnitText(info)}</div>
      {priceLines(info).map((line) => (
        <PriceRow key={line.label} label={line.label} value={line.value} />
      ))}
      {info.note ? <p className={styles.note}>{info.note}</p> : null}
    </>
  );
}
