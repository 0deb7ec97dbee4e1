/*
 * Draws the companion tab from the snapshot of CompanionListPageState: a title row with an add
 * button, any offline banner or error text, then a waiting line, an empty state or a masonry grid
 * of cards. Pulling and the banner's retry go to reload, both create buttons to create, and a
 * tapped card to open. The callbacks handed to the grid keep their identity between renders, which
 * the memoised cards rely on.
 */
import { type ReactNode, useCallback } from "react";
import { MdAdd } from "react-icons/md";
import type { Companion } from "../../api/records";
import { useRouter } from "../../router/router-context";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { MasonryGrid } from "../../widgets/masonry-grid";
import { OfflineBanner } from "../../widgets/offline-banner";
import { pictureCardHeight } from "../../widgets/picture-card";
import { PullToRefresh } from "../../widgets/pull-to-refresh";
import { RoundIconButton } from "../../widgets/round-icon-button";
import { usePageState } from "../use-page-state";
import { CompanionCard } from "./companion-card";
import styles from "./companion-list-page.module.css";
import { CompanionListPageState } from "./companion-list-page-state";

/**
 * Kept outside the component, so each render passes the grid the same object.
 */
const noPadding = { top: 0, right: 0, bottom: 0, left: 0 };

const companionKey = (companion: Companion) => companion.id;

function CompanionGrid(props: { companions: readonly Companion[]; onOpen: (companion: Companion) => void }) {
  const { onOpen } = props;
  // Changes only with onOpen. An inline function here would be a new renderItem prop for the grid
  // at each render.
  const renderCard = useCallback(
    (companion: Companion, inView: boolean) => (
      <CompanionCard companion={companion} inView={inView} onOpen={onOpen} />
    ),
    [onOpen],
  );
  return (
    <MasonryGrid
      items={props.companions}
      tileHeight={pictureCardHeight}
      spacing={12}
      padding={noPadding}
      itemKey={companionKey}
      renderItem={renderCard}
      testId="companion-grid"
    />
  );
}

function EmptyState(props: { onCreate: () => void }) {
  return (
    <div className={styles.empty}>
      <p className={styles.grey}>还没有陪伴者</p>
      <AppButton variant={AppButtonVariant.primary} danger={false} label="去创建" onTap={props.onCreate} />
    </div>
  );
}

/** The "TA" tab: every companion of the user as a picture card. */
export function CompanionListPage() {
  const router = useRouter();
  const [page, state] = usePageState(() => new CompanionListPageState(router));
  // CompanionCard is memoised and compares onOpen by identity; a new function at each render would
  // redraw every card.
  const open = useCallback((companion: Companion) => void page.open(companion), [page]);
  let content: ReactNode;
  // The list decides between the last two branches, not the error. A first load that fails with
  // nothing cached ends with loading false and no companions, so the error text stands above the
  // empty state. A failed reload over, say, 3 shown companions sets only offline, so the banner
  // stands above the 3 cards.
  if (state.loading) content = <p className={styles.grey}>加载中…</p>;
  else if (state.companions.length === 0) content = <EmptyState onCreate={() => page.create()} />;
  else content = <CompanionGrid companions={state.companions} onOpen={open} />;
  // The pull gets the promise of reload, which settles when the load has ended and does not reject
  // on a failed request, so a failure shows only through the banner or the error text.
  return (
    <div className={styles.page} data-testid="companion-list-page">
      <PullToRefresh onRefresh={() => page.reload()}>
        <div className={styles.content}>
          <div className={styles.titleRow}>
            <h1 className={styles.title}>TA</h1>
            <RoundIconButton
              size={36}
              tone="veil"
              className={styles.add}
              label="创建"
              onTap={() => page.create()}
            >
              <MdAdd size={20} />
            </RoundIconButton>
          </div>
          {state.offline ? <OfflineBanner onRetry={() => void page.reload()} /> : null}
          {state.error !== "" ? <p className={styles.error}>{state.error}</p> : null}
          {content}
        </div>
      </PullToRefresh>
    </div>
  );
}
