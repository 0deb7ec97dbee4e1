import { AppButton, AppButtonVariant } from "./app-button";

/** The inner space of a small button: the wider one stands beside a card's title, the others in its rows. */
export type SmallButtonPadding = "8px 16px" | "6px 16px" | "6px 14px";

/** A small button with a label of 12: secondary unless `primary`, its label and border red with `danger`. */
export function SmallButton(props: {
  readonly label: string;
  readonly primary?: boolean;
  readonly danger?: boolean;
  readonly padding: SmallButtonPadding;
  readonly onTap: () => void;
}) {
  return (
    <AppButton
      danger={props.danger ?? false}
      variant={props.primary ? AppButtonVariant.primary : AppButtonVariant.secondary}
      label={props.label}
      fontSize={12}
      padding={props.padding}
      onTap={props.onTap}
    />
  );
}
