/*
 * Shows the search field above a body that follows the page state: a failure, a running search, no
 * matches or the list. Typing only stores the text; Enter, the search button and the retry button
 * all call the same `search`, which reads the stored text itself. The matches go to a virtualised
 * list, and a tapped row goes back to the page state's `open`.
 */
import type { ReactNode } from "react";
import { MdSearch } from "react-icons/md";
import { Virtuoso } from "react-virtuoso";
import type { Character } from "../../api/records";
import { useRouter } from "../../router/router-context";
import { AppButtonSecondary } from "../../widgets/app-button";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { RoundIconButton } from "../../widgets/round-icon-button";
import { TextField } from "../../widgets/text-field";
import { usePageState } from "../use-page-state";
import styles from "./discover-search-page.module.css";
import { DiscoverSearchPageState } from "./discover-search-page-state";
import { ResultRow } from "./result-row";

/**
 * Defined at module level so that the list gets the same component types on each render; inline
 * ones would be remounted every time.
 */
const ListTop = () => <div className={styles.listTop} />;
const ListBottom = () => <div className={styles.listBottom} />;

function Results(props: { results: readonly Character[]; onOpen: (character: Character) => void }) {
  const { results } = props;
  // Item keys join index and slug, so a slug that occurs twice still gets distinct keys, such as
  // "0:mia" and "3:mia".
  return (
    <Virtuoso
      className={styles.list}
      data-testid="search-results"
      totalCount={results.length}
      components={{ Header: ListTop, Footer: ListBottom }}
      computeItemKey={(index) => `${index}:${results[index]?.slug ?? ""}`}
      itemContent={(index) => {
        const character = results[index];
        // An index without a character draws nothing. Otherwise each row but the first carries the
        // divider above it.
        if (!character) return null;
        return (
          <>
            {index > 0 ? <div className={styles.divider} /> : null}
            <ResultRow character={character} onOpen={props.onOpen} />
          </>
        );
      }}
    />
  );
}

/** The catalogue search: a query field and the characters whose name or tags match. */
export function DiscoverSearchPage() {
  const router = useRouter();
  const [page, state] = usePageState(() => new DiscoverSearchPageState(router));
  let body: ReactNode;
  // The error has to be tested first: a failed search leaves `results` null, and the next branch
  // would show it as still running.
  if (state.error !== "") {
    body = (
      <div className={styles.centred}>
        <p className={styles.errorText}>{state.error}</p>
        <AppButtonSecondary onTap={() => void page.search()} />
      </div>
    );
  } else if (state.results === null) {
    body = <p className={styles.centredLine}>搜索中…</p>;
  } else if (state.results.length === 0) {
    // An empty list is a finished search without matches, unlike null.
    body = <p className={styles.centredLine}>没有找到相关的 TA</p>;
  } else {
    body = <Results results={state.results} onOpen={(character) => page.open(character)} />;
  }
  // The field sits outside `body`, so it stays mounted while the body changes.
  return (
    <div className={styles.page} data-testid="discover-search-page">
      <div className={styles.topRow}>
        <BackButtonCircle size={28} onTap={() => page.back()} />
        <TextField
          value={state.query}
          onChange={(query) => page.setQuery(query)}
          className={styles.field}
          placeholder="搜索角色名、标签"
          enterKeyHint="search"
          autoComplete="off"
          // The search page opens with the keyboard up.
          autoFocus
          onEnter={() => {
            void page.search();
            return true;
          }}
        />
        <RoundIconButton size={40} tone="veil" label="搜索" onTap={() => void page.search()}>
          <MdSearch size={20} />
        </RoundIconButton>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
