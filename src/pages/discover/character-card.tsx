/*
 * Draws a catalogue character as a picture card that reports taps through `onOpen`, leaving out
 * the tag row or the hook line when there is nothing to put in it.
 */
import { memo } from "react";
import type { Character } from "../../api/records";
import { CardCover } from "../../widgets/card-cover";
import { useShownOnce } from "../../widgets/masonry-grid";
import { PictureCard, PictureCardLine } from "../../widgets/picture-card";
import styles from "./character-card.module.css";

/** One catalogue character: the cover, the name, the first two tags and the hook. */
export const CharacterCard = memo(function CharacterCard(props: {
  character: Character;
  inView: boolean;
  onOpen: (character: Character) => void;
}) {
  const { character } = props;
  // Drives the cover's `active` in place of the raw `inView` value.
  const shown = useShownOnce(props.inView);
  // Five tags give the first two, one gives that one, and none gives an empty list, which drops
  // the row. `slice` copies, so the character's own list is untouched.
  const tags = character.tags.slice(0, 2);
  return (
    <PictureCard
      background={
        <CardCover avatarUrl={character.avatarUrl} name={character.name} letterSize={20} active={shown} />
      }
      title={character.name}
      onTap={() => props.onOpen(character)}
      testId="character-card"
      dataId={character.slug}
    >
      {tags.length > 0 ? (
        <div className={styles.tags}>
          {tags.map((tag, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two tags may read the same.
            <span key={index} className={styles.tag}>
              {tag}
            </span>
          ))}
        </div>
      ) : null}
      {character.hook !== "" ? <PictureCardLine text={character.hook} gap={4} /> : null}
    </PictureCard>
  );
});
