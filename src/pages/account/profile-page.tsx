/*
 * Draws the profile tab and connects its page state to the stores, the router and the overlays
 * that show toasts, dialogs and price lists. The page state is built inside usePageState from
 * these parts; the cards then get the object to call and its snapshot to draw. Data goes down as
 * `state` and `user`, and taps come back as calls on `page`. The user is read from that snapshot
 * rather than from the store, so it changes together with the page's other fields. Without a user
 * only the title, a possible offline banner and the sign-out button are drawn.
 */
import { type MouseEvent, useRef } from "react";
import { useRouter } from "../../router/router-context";
import { useStore } from "../../state/hooks";
import { authProvider } from "../../stores/auth-store";
import { fontDownloadProvider } from "../../stores/font-download-store";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { ConfirmDialog } from "../../widgets/confirm-dialog";
import { ModelPriceDialog } from "../../widgets/model-price/model-price-dialog";
import { OfflineBanner } from "../../widgets/offline-banner";
import { PullToRefresh } from "../../widgets/pull-to-refresh";
import { Toast } from "../../widgets/toast";
import { usePageState } from "../use-page-state";
import { Card } from "./account-blocks";
import { BackupCard } from "./backup-card";
import { BalanceCard } from "./balance-card";
import { showPriceList } from "./price-list-dialog";
import { ProfileCard } from "./profile-card";
import styles from "./profile-page.module.css";
import { ProfilePageState } from "./profile-page-state";
import { AgeCard, DisplayCard } from "./settings-cards";
import { usePanelReveal } from "./use-panel-reveal";

function dropFocus(): void {
  // activeElement may be null, and its declared type has no blur(), so the check must come before
  // the call.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** A tap that no control takes removes the keyboard focus. */
function onBackgroundTap(event: MouseEvent): void {
  // closest() starts at the target and climbs, so a tap on text inside a button counts as a tap on
  // the button. Without this return, the click on an input would bubble up to the page and take
  // away the focus the input had just gained.
  if (event.target instanceof Element && event.target.closest("input, textarea, button, [role='button']"))
    return;
  dropFocus();
}

/** "/profile", the "我的" tab: the signed-in user's own page. */
export function ProfilePage() {
  const router = useRouter();
  const { overlays } = router;
  const auth = useStore(authProvider);
  const fonts = useStore(fontDownloadProvider);
  // Handed to BalanceCard as its panelRef; it holds null while no user is drawn, because that card
  // is not mounted then.
  const panel = useRef<HTMLDivElement>(null);
  const revealPanel = usePanelReveal(panel);
  const [page, state] = usePageState(
    () =>
      new ProfilePageState(
        auth,
        fonts,
        {
          toast: (text, success) => Toast.show(overlays, text, { success }),
          // ageConfirm awaits this answer and sends nothing to the server when it is falsy.
          confirm: (title, message, confirmText) =>
            ConfirmDialog.show(overlays, { title, message, confirmText }),
          dropFocus,
          revealPanel,
          showModelPrice: (model, info) => ModelPriceDialog.show(overlays, model, info),
          showAllPrices: (prices) => showPriceList(overlays, prices),
        },
        router,
      ),
  );
  const { user } = state;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap on empty space only drops the keyboard focus.
    <div className={styles.page} data-testid="profile-page" onClick={onBackgroundTap}>
      <PullToRefresh onRefresh={() => page.refreshAll()}>
        <div className={styles.content}>
          <h1 className={styles.title}>我的</h1>
          {state.offline ? (
            <div className={styles.banner}>
              <OfflineBanner onRetry={() => void page.refreshAll()} />
            </div>
          ) : null}
          {user ? (
            <>
              <Card testId="profile-card">
                <ProfileCard
                  user={user}
                  state={state}
                  page={page}
                  onShowEmail={() => Toast.show(overlays, user.email)}
                />
              </Card>
              <Card testId="age-card">
                <AgeCard user={user} page={page} />
              </Card>
              <Card testId="balance-card">
                <BalanceCard user={user} state={state} page={page} overlays={overlays} panelRef={panel} />
              </Card>
              <Card testId="display-card">
                <DisplayCard page={page} />
              </Card>
              <Card testId="backup-card">
                <BackupCard user={user} state={state} page={page} overlays={overlays} />
              </Card>
            </>
          ) : null}
          <div className={styles.logout}>
            <AppButton
              danger={false}
              variant={AppButtonVariant.primary}
              label="退出登录"
              height={40}
              onTap={() => void page.logout()}
            />
          </div>
        </div>
      </PullToRefresh>
    </div>
  );
}
