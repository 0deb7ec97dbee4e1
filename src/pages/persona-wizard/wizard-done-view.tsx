/*
 * Shows the end of the interview: portrait, name, a summary of what was saved and the way back to
 * the companion list. All of it is drawn from one saved result, which may be null, and each part
 * that depends on it has its own fallback or is left out. Leaving is delegated to the caller
 * through `onLeave`, shared by the top back button and the large button at the bottom.
 */
import type { WizardSavedResult } from "../../api/records";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { BackButtonCircle } from "../../widgets/back-button-circle";
import { OfflineImage } from "../../widgets/offline-image";
import { useResolvedUrl } from "../../widgets/use-resolved-url";
import styles from "./wizard-done-view.module.css";

/** The saved summary: persona, memories (with the skipped ones when there are any) and relationship. */
export function SummaryRow(props: { saved: WizardSavedResult }) {
  // With 5 memories and 2 skipped the row reads "5 条（跳过 2 条无效）"; with 0 skipped the bracketed part
  // is left out.
  const { memories, skippedMemories } = props.saved;
  return (
    <div className={styles.summary} data-testid="wizard-summary">
      <div>
        <span className={styles.summaryLabel}>人格</span>
        <span className={styles.summaryValue}>{"  已保存"}</span>
      </div>
      <div>
        <span className={styles.summaryLabel}>回忆</span>
        <span className={styles.summaryValue}>
          {`  ${memories} 条`}
          {skippedMemories >= 1 ? `（跳过 ${skippedMemories} 条无效）` : ""}
        </span>
      </div>
      <div>
        <span className={styles.summaryLabel}>关系</span>
        <span className={styles.summaryValue}>{"  已初始化"}</span>
      </div>
    </div>
  );
}

function Portrait(props: { avatarUrl: string | null }) {
  // The hook runs before the return below, even for a null URL, so that the order of hooks stays
  // the same when the avatar arrives in a later render.
  const resolved = useResolvedUrl(props.avatarUrl);
  // Null and the empty string both count as no portrait and show the glyph instead of the ring.
  if (!props.avatarUrl) return <span className={styles.glyph}>◈</span>;
  // The ring is drawn as soon as there is an avatar URL, and the picture joins it once `resolved`
  // has a value. Until then the ring stands empty, without falling back to the glyph.
  return (
    <div className={styles.ring} data-testid="wizard-portrait">
      {resolved ? (
        <OfflineImage
          url={resolved}
          fit="cover"
          width={96}
          height={96}
          className={styles.picture}
          placeholder={() => null}
        />
      ) : null}
    </div>
  );
}

/** The new companion, met once the interview is done; leads to the companion grid. */
export function WizardDoneView(props: { saved: WizardSavedResult | null; onLeave: () => void }) {
  // While `saved` is null the view shows the glyph, the fixed texts and both ways out, but no name
  // and no summary card. A result with an empty name still gets its card, since the two checks are
  // separate.
  const { saved } = props;
  return (
    <div className={styles.page} data-testid="wizard-done">
      <div className={styles.back}>
        <BackButtonCircle size={28} onTap={props.onLeave} />
      </div>
      <div className={styles.column}>
        <div className={styles.glow}>
          <Portrait avatarUrl={saved?.avatarUrl ?? null} />
        </div>
        {saved?.name ? <div className={styles.name}>{saved.name}</div> : null}
        <div className={styles.born}>已诞生 · 专属陪伴者</div>
        <div className={styles.divider}>
          <span className={styles.dividerGlyph}>◈</span>
        </div>
        {saved ? (
          <div className={styles.card}>
            <SummaryRow saved={saved} />
          </div>
        ) : null}
        <AppButton
          danger={false}
          variant={AppButtonVariant.primary}
          label="◈ 返回陪伴者列表"
          width={Number.POSITIVE_INFINITY}
          height={44}
          onTap={props.onLeave}
        />
        <p className={styles.note}>去陪伴者列表创建会话，TA 就会以这个身份与你相遇…</p>
      </div>
    </div>
  );
}
