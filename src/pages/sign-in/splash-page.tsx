import { useRouter } from "../../router/router-context";
import { useStore } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { AppAssets } from "../../theme/app-assets";
import { usePageState } from "../use-page-state";
import styles from "./splash-page.module.css";
import { SplashPageState } from "./splash-page-state";

/** "/splash": the logo and the title with a short entrance, and a glowing dot that runs to and fro. */
export function SplashPage() {
  const router = useRouter();
  const auth = useStore(authProvider);
  usePageState(() => new SplashPageState(() => auth.state.token, router));
  return (
    <div className={styles.page} data-testid="splash-page">
      <div className={styles.column}>
        <img className={styles.logo} src={AppAssets.logo} width={72} height={72} alt="" />
        <h1 className={styles.title}>Brivora</h1>
        <div className={styles.bar}>
          <span className={styles.dot} data-testid="splash-dot" />
        </div>
      </div>
    </div>
  );
}
