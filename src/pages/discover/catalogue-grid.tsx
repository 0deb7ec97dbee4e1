import { useCallback } from "react";
import type { Character } from "../../api/records";
import { type GridPadding, MasonryGrid } from "../../widgets/masonry-grid";
import { pictureCardHeight } from "../../widgets/picture-card";
import { CharacterCard } from "./character-card";
import styles from "./discover-page.module.css";

export const catalogueSpacing = 12;
export const cataloguePadding: GridPadding = { top: 8, right: 16, bottom: 24, left: 16 };

const skeletonHeight = (index: number) => (index % 2 === 0 ? 200 : 240);

/** The catalogue in two masonry columns, one card per character in the server's order. */
export function CatalogueGrid(props: {
  characters: readonly Character[];
  onOpen: (character: Character) => void;
}) {
  const { characters, onOpen } = props;
  const renderTile = useCallback(
    (index: number, inView: boolean) => {
      const character = characters[index];
      return character ? <CharacterCard character={character} inView={inView} onOpen={onOpen} /> : null;
    },
    [characters, onOpen],
  );
  const tileKey = useCallback((index: number) => `${index}:${characters[index]?.slug ?? ""}`, [characters]);
  return (
    <MasonryGrid
      count={characters.length}
      tileHeight={pictureCardHeight}
      spacing={catalogueSpacing}
      padding={cataloguePadding}
      tileKey={tileKey}
      renderTile={renderTile}
      testId="catalogue-grid"
    />
  );
}

const skeletonTile = () => <div className={styles.skeletonTile} />;
const skeletonKey = (index: number) => String(index);

/** The first load's placeholder: six blocks of the card colour in the same grid, fading as one. */
export function CatalogueSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="catalogue-skeleton">
      <MasonryGrid
        count={6}
        tileHeight={skeletonHeight}
        spacing={catalogueSpacing}
        padding={cataloguePadding}
        tileKey={skeletonKey}
        renderTile={skeletonTile}
      />
    </div>
  );
}
