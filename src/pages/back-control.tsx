/*
 * Draws a back button that asks the router of the surrounding scope to pop, and leaves the
 * destination to that router.
 */
import { MdChevronLeft } from "react-icons/md";
import { useRouter } from "../router/router-context";
import styles from "./placeholder-page.module.css";

/** Pops the page. */
export function BackControl() {
  const router = useRouter();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label="返回"
      data-testid="back"
      onClick={() => router.pop()}
    >
      <MdChevronLeft size={18} />
    </button>
  );
}
