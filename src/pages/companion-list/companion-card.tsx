import { memo } from "react";
import type { Companion } from "../../api/records";
import { Avatar } from "../../widgets/avatar";
import { CoverPicture } from "../../widgets/cover-picture";
import { useShownOnce } from "../../widgets/masonry-grid";
import { backdropUrlOf } from "../../widgets/picture-backdrop";
import { PictureCard, PictureCardLine } from "../../widgets/picture-card";
import styles from "./companion-list-page.module.css";
import { companionSubtitle } from "./companion-list-page-state";

const nothing = () => null;

/** The card's picture, covering it; nothing while it resolves or loads, when it fails or there is none. */
function CardBackground(props: { companion: Companion; active: boolean }) {
  const url = props.active ? backdropUrlOf(props.companion) : null;
  return <CoverPicture url={url} placeholder={nothing} className={styles.fill} />;
}

/** One companion: its picture (or, with neither picture URL, its letter avatar), name and line. */
export const CompanionCard = memo(function CompanionCard(props: {
  companion: Companion;
  inView: boolean;
  onOpen: (companion: Companion) => void;
}) {
  const { companion } = props;
  const shown = useShownOnce(props.inView);
  const subtitle = companionSubtitle(companion);
  const noPicture = companion.avatarUrl === null && companion.avatarOriginalUrl === null;
  return (
    <PictureCard
      background={<CardBackground companion={companion} active={shown} />}
      centre={noPicture ? <Avatar url={null} name={companion.nickname} size={64} ring /> : null}
      title={companion.nickname}
      onTap={() => props.onOpen(companion)}
      testId="companion-card"
      dataId={companion.id}
    >
      {subtitle !== "" ? <PictureCardLine text={subtitle} gap={2} /> : null}
    </PictureCard>
  );
});
