/*
 * Connects the profile's page state to the router and the overlay widgets, and picks what to draw
 * from its snapshot. The state object receives dialogs, toasts and navigation as ports, so it
 * never touches the overlays itself. The snapshot then selects one of three bodies: skeleton,
 * error or content. Background and top bar are drawn around each of them, so going back works
 * while loading and after a failure too.
 */
import { MdMoreHoriz } from "react-icons/md";
import { useRouter } from "../../router/router-context";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { ConfirmDialog } from "../../widgets/confirm-dialog";
import { RoundIconButton } from "../../widgets/round-icon-button";
import { SnackBar } from "../../widgets/snack-bar";
import { Toast } from "../../widgets/toast";
import { usePageState } from "../use-page-state";
import { showAvatarSheet, showMoreSheet, showRenameDialog } from "./actions/profile-overlays";
import styles from "./character-profile-page.module.css";
import { CharacterProfilePageState } from "./character-profile-page-state";
import { CharacterProfileStatics } from "./character-profile-statics";
import { ErrorBody } from "./frame/error-body";
import { ProfileBackground } from "./frame/profile-background";
import { ProfileSkeleton } from "./frame/profile-skeleton";
import { ProfileContent } from "./pager/profile-content";
import contentStyles from "./pager/profile-content.module.css";
import { backgroundRaw, bgFallback, isCatalogue, notFound } from "./profile-getters";
import type { CharacterProfilePageProps } from "./profile-snapshot";

export type { CharacterProfilePageProps } from "./profile-snapshot";

/** The profile of a companion ("/companions/:id") or a catalogue character ("/discover/:slug"). */
export function CharacterProfilePage(props: CharacterProfilePageProps) {
  const router = useRouter();
  // The factory builds the state together with its ports; `page` carries the methods and `state`
  // the current snapshot. Every overlay opens in `router.overlays`, so the ports need nothing from
  // this component's own markup.
  const [page, state] = usePageState(
    () =>
      new CharacterProfilePageState(props, {
        ui: {
          // The state passes success as a plain boolean, false for the offline toast for example;
          // here it becomes the option object `Toast.show` takes.
          toast: (text, success) => Toast.show(router.overlays, text, { success }),
          snack: (text) => SnackBar.show(router.overlays, text),
          confirm: (options) => ConfirmDialog.show(router.overlays, options),
          moreSheet: () => showMoreSheet(router.overlays),
          avatarSheet: () => showAvatarSheet(router.overlays),
          renameDialog: (nickname) => showRenameDialog(router.overlays, nickname),
        },
        navigation: router,
      }),
  );
  // Taken from `page.props`, the props the state was made with, so that record and route belong
  // together. The result counts only once `loading` is false, because the skeleton is chosen
  // first; a retry therefore replaces the error body with the skeleton.
  const missing = notFound(page.props, state);
  return (
    <div className={styles.page} data-testid="character-profile-page">
      <ProfileBackground url={backgroundRaw(page.props, state)} fill={bgFallback(page.props, state)} />
      {state.loading ? (
        <ProfileSkeleton fill={state.mainColor} />
      ) : missing ? (
        <ErrorBody message={state.error || "未找到"} onRetry={() => void page.load()} />
      ) : (
        <ProfileContent page={page} state={state} />
      )}
      <div className={contentStyles.topBar}>
        <BackButtonCircle size={28} onTap={() => router.pop()} />
        {isCatalogue(page.props) ? null : (
          <RoundIconButton
            size={40}
            tone="clear"
            label="更多"
            testId="more-button"
            onTap={() => void page.actions.showMoreSheet()}
          >
            <MdMoreHoriz size={20} />
          </RoundIconButton>
        )}
      </div>
    </div>
  );
}

/** Warms a picture in the offline picture cache for the profile's background; never fails. */
CharacterProfilePage.precacheBackground = CharacterProfileStatics.precacheBackground;
/** A picture's main colour, kept for the app's lifetime per picture URL; never fails. */
CharacterProfilePage.extractMainColor = CharacterProfileStatics.extractMainColor;
/** "#" and six hexadecimal digits as a colour, else null. */
CharacterProfilePage.parseDominantColor = CharacterProfileStatics.parseDominantColor;
/** The muted display form of a colour. */
CharacterProfilePage.displayColorOf = CharacterProfileStatics.displayColorOf;
