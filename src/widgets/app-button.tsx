import type { ReactNode } from "react";
import styles from "./app-button.module.css";
import { InkRipple } from "./ink-ripple";

export const AppButtonVariant = {
  primary: "primary",
  secondary: "secondary",
  text: "text",
} as const;

export type AppButtonVariant = (typeof AppButtonVariant)[keyof typeof AppButtonVariant];

export interface AppButtonProps {
  /** Red label and border on a secondary button; no effect on the other variants. */
  readonly danger: boolean;
  readonly variant: AppButtonVariant;
  readonly label: string;
  /** None disables the button: drawn at 40 % opacity, taps do nothing. */
  readonly onTap?: (() => void) | null;
  /** Outer width in CSS pixels; `Infinity` fills the width available; none fits the content. */
  readonly width?: number | null;
  readonly height?: number | null;
  /** Label size; 12 when none. */
  readonly fontSize?: number | null;
  /** Inner space as a CSS padding value; "10px 20px" when none. */
  readonly padding?: string | null;
  /** A leading component, 4 px before the label. */
  readonly icon?: ReactNode;
}

function decoration(variant: AppButtonVariant, danger: boolean): string | undefined {
  if (variant === AppButtonVariant.primary) return styles.primary;
  if (variant === AppButtonVariant.secondary) return danger ? styles.secondaryDanger : styles.secondary;
  return styles.text;
}

function cssSize(value: number | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return Number.isFinite(value) ? `${value}px` : "100%";
}

/** The app's pill-shaped button in one of three variants. */
export function AppButton(props: AppButtonProps) {
  const { danger, variant, label, onTap, icon } = props;
  const redLabel = danger && variant === AppButtonVariant.secondary;
  return (
    <button
      type="button"
      className={[styles.button, decoration(variant, danger)].join(" ")}
      style={{
        width: cssSize(props.width),
        height: cssSize(props.height),
        padding: props.padding ?? "10px 20px",
      }}
      disabled={!onTap}
      onClick={onTap ?? undefined}
    >
      <InkRipple />
      <span className={styles.content}>
        {icon}
        <span
          className={redLabel ? `${styles.label} ${styles.danger}` : styles.label}
          style={{ fontSize: `${props.fontSize ?? 12}px` }}
        >
          {label}
        </span>
      </span>
    </button>
  );
}

/** The outlined "重试" button of the catalogue search. */
export function AppButtonSecondary(props: { readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.retry} onClick={props.onTap}>
      <InkRipple />
      <span className={styles.content}>重试</span>
    </button>
  );
}
