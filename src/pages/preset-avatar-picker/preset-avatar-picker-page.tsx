/*
 * Draws the gallery from the view held by `PresetAvatarPickerPageState`. Taps on filters and tiles
 * go to that state, and its changed view comes back through `usePageState` to pick the highlighted
 * filter and the body. In the other direction the state reaches the screen through two callbacks,
 * one to close the page and one to show a snack bar.
 */
import type { ReactNode } from "react";
import type { PresetAvatar } from "../../api/records";
import { useRouter } from "../../router/router-context";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { CoverPicture } from "../../widgets/cover-picture";
import { SnackBar } from "../../widgets/snack-bar";
import { usePageState } from "../use-page-state";
import styles from "./preset-avatar-picker-page.module.css";
import { genderFilters, PresetAvatarPickerPageState } from "./preset-avatar-picker-page-state";

export interface PresetAvatarPickerPageProps {
  /** The companion that gets the avatar. */
  readonly companionId: string;
}

/**
 * Defined outside the components so that each tile hands `CoverPicture` the same function on every
 * render.
 */
const failedLabel = () => <span className={styles.tileLabel}>加载失败</span>;

/**
 * `choosing` belongs to the whole page, so one running save disables all tiles; the state also
 * refuses a second choice itself, which covers a tap made before the tiles are redrawn.
 */
function PresetTile(props: {
  preset: PresetAvatar;
  choosing: boolean;
  onChoose: (preset: PresetAvatar) => void;
}) {
  return (
    <button
      type="button"
      className={styles.tile}
      disabled={props.choosing}
      onClick={() => props.onChoose(props.preset)}
      data-testid="preset-tile"
      data-url={props.preset.watermarkUrl}
    >
      <CoverPicture url={props.preset.watermarkUrl} placeholder={failedLabel} className={styles.fill} />
    </button>
  );
}

/** The official gallery: pick a preset picture as a companion's avatar. */
export function PresetAvatarPickerPage(props: PresetAvatarPickerPageProps) {
  const router = useRouter();
  const [page, state] = usePageState(
    () =>
      new PresetAvatarPickerPageState(props.companionId, {
        // These callbacks are all the state knows of the router, which lets it run in tests with a
        // plain object instead.
        pop: () => router.pop(),
        snack: (text) => SnackBar.show(router.overlays, text),
      }),
  );
  let body: ReactNode;
  // Loading is tested first, so changing the filter hides the old pictures until the load ends; if
  // it fails, they come back. The empty line therefore shows only after a load has ended with no
  // pictures held, which includes a failed first load.
  if (state.loading) body = <p className={styles.line}>加载中…</p>;
  else if (state.presets.length === 0) body = <p className={styles.line}>暂无匹配形象</p>;
  else
    body = (
      <div className={styles.grid} data-choosing={state.choosing}>
        {state.presets.map((preset, index) => (
          <PresetTile
            // biome-ignore lint/suspicious/noArrayIndexKey: presets carry no id of their own.
            key={index}
            preset={preset}
            choosing={state.choosing}
            onChoose={(chosen) => void page.choose(chosen)}
          />
        ))}
      </div>
    );
  // The highlight follows `genderFilter`, which changes at the tap and not when the pictures
  // arrive. Filters stay usable during a load, since the state drops overtaken answers.
  return (
    <div className={styles.page} data-testid="preset-avatar-picker-page">
      <div className={styles.header}>
        <BackButtonCircle size={28} onTap={() => router.pop()} />
        <h1 className={styles.title}>官方图库</h1>
        <span className={styles.blank} />
      </div>
      <div className={styles.filters}>
        {genderFilters.map((filter) => (
          <div key={filter.value} className={styles.filter}>
            <AppButton
              variant={
                filter.value === state.genderFilter ? AppButtonVariant.primary : AppButtonVariant.secondary
              }
              danger={false}
              label={filter.label}
              fontSize={12}
              width={Number.POSITIVE_INFINITY}
              onTap={() => page.chooseFilter(filter.value)}
            />
          </div>
        ))}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
