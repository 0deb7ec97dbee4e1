import type { ReactNode } from "react";
import { useRouter } from "../router/router-context";
import { BackButtonCircle } from "../widgets/back-button-circle";
import styles from "./placeholder-page.module.css";

/**
 * The dark frame of a page that is still to be built; the sign-in screens show the product title, and
 * pushed pages the round back button that pops them.
 */
export function PlaceholderPage(props: {
  testId: string;
  title?: string;
  back?: boolean;
  children?: ReactNode;
}) {
  return (
    <div className={styles.page} data-testid={props.testId}>
      {props.title ? <h1 className={styles.title}>{props.title}</h1> : null}
      {props.back ? <PopButton /> : null}
      {props.children}
    </div>
  );
}

function PopButton() {
  const router = useRouter();
  return <BackButtonCircle corner size={28} onTap={() => router.pop()} />;
}
