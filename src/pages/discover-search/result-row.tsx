/*
 * Draws a search result as one button and hands its character to `onOpen` when tapped.
 */
import { memo } from "react";
import type { Character } from "../../api/records";
import { CardCover } from "../../widgets/card-cover";
import styles from "./discover-search-page.module.css";

/** One result: the round cover and the name. */
export const ResultRow = memo(function ResultRow(props: {
  character: Character;
  /**
   * Gets the whole character rather than its slug, because the page state passes the record along
   * when it opens the profile.
   */
  onOpen: (character: Character) => void;
}) {
  const { character } = props;
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="search-result"
      data-id={character.slug}
      onClick={() => props.onOpen(character)}
    >
      <span className={styles.cover}>
        <CardCover avatarUrl={character.avatarUrl} name={character.name} letterSize={14} active />
      </span>
      <span className={styles.name}>{character.name}</span>
    </button>
  );
});
