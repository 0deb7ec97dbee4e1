/*
 * Lays out the catalogue and its loading placeholder with the same MasonryGrid, spacing and
 * padding, so the blocks and the later cards sit on the same margins. The grid passes each item
 * and its in-view flag to a CharacterCard; the skeleton feeds fixed numbers through the same props
 * and takes no input.
 */
import { useCallback } from "react";
import type { Character } from "../../api/records";
import { type GridPadding, MasonryGrid } from "../../widgets/masonry-grid";
import { pictureCardHeight } from "../../widgets/picture-card";
import { CharacterCard } from "./character-card";
import styles from "./discover-page.module.css";

const spacing = 12;
const padding: GridPadding = { top: 8, right: 16, bottom: 24, left: 16 };

/**
 * The index keeps keys unique if the server sends a slug twice.
 */
const characterKey = (character: Character, index: number) => `${index}:${character.slug}`;

/** The catalogue in two masonry columns, one card per character in the server's order. */
export function CatalogueGrid(props: {
  characters: readonly Character[];
  onOpen: (character: Character) => void;
}) {
  const { onOpen } = props;
  // Keeps one function while onOpen is unchanged, so a new render of the grid does not by itself
  // hand it a new renderItem.
  const renderCard = useCallback(
    (character: Character, inView: boolean) => (
      <CharacterCard character={character} inView={inView} onOpen={onOpen} />
    ),
    [onOpen],
  );
  return (
    <MasonryGrid
      items={props.characters}
      tileHeight={pictureCardHeight}
      spacing={spacing}
      padding={padding}
      itemKey={characterKey}
      renderItem={renderCard}
      testId="catalogue-grid"
    />
  );
}

const skeletonTiles = [0, 1, 2, 3, 4, 5];
/**
 * Alternating heights give the uneven masonry look: tiles 0, 2 and 4 are 200 high, tiles 1, 3 and
 * 5 are 240.
 */
const skeletonHeight = (index: number) => (index % 2 === 0 ? 200 : 240);
const skeletonTile = () => <div className={styles.skeletonTile} />;
const skeletonKey = (tile: number) => String(tile);

/** The first load's placeholder: six blocks of the card colour in the same grid, fading as one. */
export function CatalogueSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="catalogue-skeleton">
      <MasonryGrid
        items={skeletonTiles}
        tileHeight={skeletonHeight}
        spacing={spacing}
        padding={padding}
        itemKey={skeletonKey}
        renderItem={skeletonTile}
      />
    </div>
  );
}
