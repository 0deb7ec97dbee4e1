/*
 * Opens the two sheets through which a chat background is chosen: first the kind of source, then,
 * for the official pictures, one preset from a grid. Both functions open a sheet on the overlay
 * host and wait for its result; a tap closes the sheet with the chosen value, and a dismissal
 * comes back as null. Nothing is saved here, so the caller has to apply the choice.
 */
import type { ReactNode } from "react";
import { MdChevronRight, MdImage, MdPhotoLibrary } from "react-icons/md";
import type { PresetAvatar } from "../../api/records";
import { type OverlayHost, overlays } from "../../router/overlay-host";
import { OfflineImage } from "../../widgets/offline-image";
import { useResolvedUrl } from "../../widgets/use-resolved-url";
import styles from "./background-sheets.module.css";
import type { BackgroundSource } from "./chat-detail-page-state";

const barrierColor = "rgba(0, 0, 0, 0.5)";

function SourceEntry(props: { icon: ReactNode; title: string; note: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.entry} onClick={props.onTap}>
      <span className={styles.entryIcon}>{props.icon}</span>
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{props.title}</span>
        <span className={styles.entryNote}>{props.note}</span>
      </span>
      <MdChevronRight size={20} className={styles.chevron} />
    </button>
  );
}

/** "官方图库" or "从相册上传"; null when dismissed. */
export async function chooseBackgroundSource(host: OverlayHost = overlays): Promise<BackgroundSource | null> {
  // The type argument ties what `sheet.close` may pass to what the promise yields, so the taps
  // below can only answer "gallery" or "album".
  const handle = host.open<BackgroundSource>({
    kind: "sheet",
    barrierColor,
    render: (sheet) => (
      <div className={styles.panel} data-testid="background-source-sheet">
        <SourceEntry
          icon={<MdImage size={22} />}
          title="官方图库"
          note="从预设头像中选择"
          onTap={() => sheet.close("gallery")}
        />
        <div className={styles.divider} />
        <SourceEntry
          icon={<MdPhotoLibrary size={22} />}
          title="从相册上传"
          note="使用你自己的照片"
          onTap={() => sheet.close("album")}
        />
      </div>
    ),
  });
  // Callers test for null with `===`. An undefined result would pass that test and, not being
  // "gallery", start the photo picker after a dismissal.
  return (await handle.result) ?? null;
}

/**
 * A component of its own because `useResolvedUrl` is a hook: each cell needs its own call, which a
 * loop in the sheet's render could not make.
 */
function PresetCell(props: { preset: PresetAvatar; onTap: () => void }) {
  const resolved = useResolvedUrl(props.preset.watermarkUrl);
  const placeholder = () => <div className={styles.presetPlaceholder} />;
  return (
    <button type="button" className={styles.presetCell} onClick={props.onTap} data-testid="preset-cell">
      <span className={styles.presetPicture}>
        {resolved ? (
          <OfflineImage url={resolved} placeholder={placeholder} fit="cover" className={styles.presetImage} />
        ) : (
          placeholder()
        )}
      </span>
      <span className={styles.presetLabel}>{props.preset.label}</span>
    </button>
  );
}

/** The preset pictures as a grid; the tapped one, or null when dismissed. */
export async function choosePreset(
  presets: readonly PresetAvatar[],
  host: OverlayHost = overlays,
): Promise<PresetAvatar | null> {
  // An empty list still opens the sheet, with an empty grid, so a dismissal is then the only
  // outcome.
  const handle = host.open<PresetAvatar>({
    kind: "sheet",
    barrierColor,
    render: (sheet) => (
      <div className={`${styles.panel} ${styles.tall}`} data-testid="preset-sheet">
        <div className={styles.sheetTitle}>选择聊天背景</div>
        <div className={styles.divider} />
        <div className={styles.grid}>
          {presets.map((preset, index) => (
            <PresetCell
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open.
              key={index}
              preset={preset}
              onTap={() => sheet.close(preset)}
            />
          ))}
        </div>
      </div>
    ),
  });
  return (await handle.result) ?? null;
}
