/*
 * Shows the catalogue tab by mapping the loader's state to one of four panels under a fixed
 * header. The shared catalogue store is passed to the page state, which mirrors it;
 * `catalogueBodyOf` then picks the panel, and taps on cards, search and retry go back to the page
 * state.
 */
import { type ReactNode, useCallback } from "react";
import { MdSearch, MdWifiOff } from "react-icons/md";
import type { Character } from "../../api/records";
import { useRouter } from "../../router/router-context";
import { useStore } from "../../state/hooks";
import { charactersProvider } from "../../stores/catalogue-store";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { RoundIconButton } from "../../widgets/round-icon-button";
import { usePageState } from "../use-page-state";
import { CatalogueGrid, CatalogueSkeleton } from "./catalogue-grid";
import styles from "./discover-page.module.css";
import { catalogueBodyOf, DiscoverPageState } from "./discover-page-state";

function ErrorStatus(props: { onRetry: () => void }) {
  return (
    <div className={styles.centred}>
      <div className={styles.status}>
        <MdWifiOff size={48} className={styles.statusIcon} />
        <p className={styles.statusText}>加载失败，请检查网络</p>
        <AppButton variant={AppButtonVariant.secondary} danger={false} label="重试" onTap={props.onRetry} />
      </div>
    </div>
  );
}

/** The "发现" tab: the catalogue's characters in a two-column grid, and the way into the search. */
export function DiscoverPage() {
  const catalogue = useStore(charactersProvider);
  const router = useRouter();
  const [page, state] = usePageState(() => new DiscoverPageState(catalogue, router));
  // Keeps the same function while `page` is the same, so a redraw does not by itself give the grid
  // a new `onOpen`.
  const open = useCallback((character: Character) => page.open(character), [page]);
  let panel: ReactNode;
  // A loader that has not settled gives the skeleton, and an error outranks data, so a failure
  // hides a list that is still held.
  switch (catalogueBodyOf(state)) {
    case "skeleton":
      panel = <CatalogueSkeleton />;
      break;
    case "error":
      panel = <ErrorStatus onRetry={() => page.retry()} />;
      break;
    case "empty":
      panel = (
        <div className={styles.centred}>
          <p className={styles.emptyText}>角色列表为空</p>
        </div>
      );
      break;
    case "grid":
      // The "grid" case occurs only with at least one character; the fallback to an empty list
      // just satisfies the type.
      panel = <CatalogueGrid characters={state.data ?? []} onOpen={open} />;
      break;
  }
  // The header is outside the panel, so search can be opened in all four cases.
  return (
    <div className={styles.page} data-testid="discover-page">
      <header className={styles.header}>
        <h1 className={styles.title}>发现</h1>
        <RoundIconButton
          size={48}
          tone="clear"
          className={styles.searchButton}
          label="搜索"
          onTap={() => page.openSearch()}
        >
          <MdSearch size={24} />
        </RoundIconButton>
      </header>
      <div className={styles.body}>{panel}</div>
    </div>
  );
}
