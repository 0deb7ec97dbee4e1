import { AppAssets } from "../../theme/app-assets";
import styles from "./auth-brand-header.module.css";

/** The app icon and the product title above the sign-in and password reset screens' fields. */
export function AuthBrandHeader() {
  return (
    <div className={styles.header}>
      <img className={styles.icon} src={AppAssets.logo} width={80} height={80} alt="" />
      <h1 className={styles.title}>Brivora</h1>
    </div>
  );
}
