import { MdInfoOutline } from "react-icons/md";
import { RoundIconButton, type RoundIconButtonProps } from "./round-icon-button";

/** The round "i" button: 28 across, white at 10 %, the info outline icon of 14; a tap explains something. */
export function InfoButton(props: Omit<RoundIconButtonProps, "size" | "tone" | "children">) {
  return (
    <RoundIconButton {...props} size={28} tone="veil">
      <MdInfoOutline size={14} />
    </RoundIconButton>
  );
}
