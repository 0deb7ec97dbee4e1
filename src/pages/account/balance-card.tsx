/*
 * Renders the account page's balance section: a heading with the billing explanation, a box with
 * the balance, and the panel for the user's own keys. It keeps no state: the amount comes from
 * `user`, while `state` and `page` are handed on to `OwnKeyPanel`, which reads the one and calls
 * the other. The explanation, usage detail and top-up buttons all pass on the same overlay host,
 * so what they open is tied to that host and not to this markup.
 */
import type { Ref } from "react";
import type { User } from "../../api/records";
import type { OverlayHost } from "../../router/overlay-host";
import { AppButton, AppButtonVariant } from "../../widgets/app-button";
import { InfoButton } from "../../widgets/info-button";
import { CardTitle, showModal } from "./account-blocks";
import type { ProfileView } from "./account-ports";
import styles from "./balance-card.module.css";
import { showContactModal } from "./contact-modal";
import { centsText } from "./money";
import { OwnKeyPanel } from "./own-key-panel";
import type { ProfilePageState } from "./profile-page-state";
import { showUsageDetail } from "./usage-detail-modal";

/**
 * One string holds both choices: a title, a line break and its explanation, with a blank line
 * between the two.
 */
const balanceInfo =
  "用官方模型（省心）\n直接使用 App 内置的官方模型，官方直连、稳定可靠。但需要账户有余额——按各模型厂商的官方价格计费，余额不足时无法调用，可在上方「联系作者充值」。\n\n" +
  "自己配模型（灵活）\n填入你自己的 API Key 使用自配模型，无需给本 App 充值余额；但需要你自己去对应模型厂商那里充值，并承担调用费用。";

/** "账户余额": the balance with its usage detail and the top-up contact, then the own-key panel. */
export function BalanceCard(props: {
  /**
   * A missing `balanceCents` counts as 0 and reads "0.00"; 1234 cents read "12.34".
   */
  user: User;
  state: ProfileView;
  page: ProfilePageState;
  overlays: OverlayHost;
  /**
   * Ends on the panel's outer element, which is rendered even while the panel is collapsed.
   */
  panelRef: Ref<HTMLDivElement>;
}) {
  const { overlays } = props;
  return (
    <>
      <div className={styles.heading}>
        <div className={styles.headingTitle}>
          <CardTitle text="账户余额" />
        </div>
        <InfoButton
          label="计费说明"
          title="计费说明"
          className={styles.nudged}
          onTap={() => void showModal(overlays, { title: "计费说明", body: balanceInfo, lineHeight: 1.7 })}
        />
      </div>
      <div className={styles.box}>
        <div className={styles.detailRow}>
          <AppButton
            danger={false}
            variant={AppButtonVariant.secondary}
            label="明细"
            height={40}
            onTap={() => showUsageDetail(overlays)}
          />
        </div>
        <div className={styles.balanceRow}>
          <span className={styles.balance} data-testid="balance">
            余额 ¥{centsText(props.user.balanceCents ?? 0)}
          </span>
          <button type="button" className={styles.topUp} onClick={() => showContactModal(overlays)}>
            联系作者充值
          </button>
        </div>
      </div>
      <OwnKeyPanel state={props.state} page={props.page} panelRef={props.panelRef} />
    </>
  );
}
