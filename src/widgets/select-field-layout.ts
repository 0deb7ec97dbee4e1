/** One choice of a select field: the value reported and the label shown. */
export type SelectOption = readonly [value: string, label: string];

/** The label of the first option whose value equals `value`, or null when none does. */
export function selectedLabel(options: readonly SelectOption[], value: string | null): string | null {
  const option = options.find(([optionValue]) => optionValue === value);
  return option ? option[1] : null;
}

/** The field's box in the overlay's coordinates, and the overlay's height. */
export interface FieldBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly screenHeight: number;
}

/** Where the list opens: below or above the field, its edge 4 px off it, and its largest height. */
export interface ListPlacement {
  readonly below: boolean;
  readonly left: number;
  readonly width: number;
  /** Below: the list's top. Above: the list's bottom, measured from the overlay's top. */
  readonly edge: number;
  readonly maxHeight: number;
}

const margin = 16;
const gap = 4;
/** With less room than this below the field, the list opens above it. */
const leastRoomBelow = 120;

export function listPlacement(box: FieldBox): ListPlacement {
  const bottom = box.top + box.height;
  const roomBelow = box.screenHeight - bottom - margin;
  const below = roomBelow >= leastRoomBelow;
  return {
    below,
    left: box.left,
    width: box.width,
    edge: below ? bottom + gap : box.top - gap,
    maxHeight: below ? roomBelow : box.top - margin,
  };
}
