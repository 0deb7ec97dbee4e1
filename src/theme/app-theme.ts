import { AppFonts } from "./app-fonts";
import { palette } from "./palette";

/** One text style; sizes in CSS pixels, a null colour is inherited, a null family is the system font. */
export interface AppTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  /** Line height as a multiple of the size. */
  readonly lineHeight: number;
  readonly letterSpacing: number;
  readonly color: string | null;
  readonly fontFamily: string | null;
}

export interface AppTextTheme {
  readonly headlineMedium: AppTextStyle;
  readonly headlineSmall: AppTextStyle;
  readonly titleMedium: AppTextStyle;
  readonly bodyMedium: AppTextStyle;
  readonly bodySmall: AppTextStyle;
  readonly labelSmall: AppTextStyle;
}

export type AppTextStyleName = keyof AppTextTheme;

export interface AppColorScheme {
  readonly brightness: "dark";
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
}

export interface AppOutline {
  readonly radius: number;
  readonly width: number;
  readonly color: string;
}

export interface AppThemeData {
  readonly scaffoldBackgroundColor: string;
  readonly colorScheme: AppColorScheme;
  /** The active family of every text style (null: the system font). */
  readonly fontFamily: string | null;
  readonly textTheme: AppTextTheme;
  /** The style of text that carries none of its own. */
  readonly defaultTextStyle: AppTextStyleName;
  readonly dividerColor: string;
  readonly card: { readonly color: string; readonly radius: number };
  readonly input: {
    readonly fillColor: string;
    readonly border: AppOutline;
    readonly focusedBorder: AppOutline;
  };
  readonly snackBar: {
    readonly backgroundColor: string;
    readonly text: AppTextStyle;
    readonly shape: AppOutline;
    readonly insetHorizontal: number;
    readonly insetVertical: number;
  };
  /** The ink ripple of a touch. */
  readonly splashColor: string;
  readonly shadowColor: string;
  /** How long a change of theme is animated. */
  readonly animationMs: number;
}

function style(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  letterSpacing: number,
  color: string | null,
  fontFamily: string | null,
): AppTextStyle {
  return { fontSize, fontWeight, lineHeight, letterSpacing, color, fontFamily };
}

function build(family: string | null): AppThemeData {
  return {
    scaffoldBackgroundColor: palette.page,
    colorScheme: {
      brightness: "dark",
      primary: palette.accent,
      onPrimary: palette.card,
      secondary: palette.secondary,
      onSecondary: palette.card,
      error: palette.error,
      onError: palette.card,
      surface: palette.card,
      onSurface: palette.text,
    },
    fontFamily: family,
    // Sizes and colours are the app's; weights, line heights and letter spacing follow Material 3.
    textTheme: {
      headlineMedium: style(20, 400, 1.29, 0, null, family),
      headlineSmall: style(16, 400, 1.33, 0, null, family),
      titleMedium: style(14, 500, 1.5, 0.15, null, family),
      bodyMedium: style(12, 400, 1.43, 0.25, palette.text, family),
      bodySmall: style(12, 400, 1.33, 0.4, palette.textSecondary, family),
      labelSmall: style(10, 500, 1.45, 0.5, palette.textMuted, family),
    },
    defaultTextStyle: "bodyMedium",
    dividerColor: palette.inputBorder,
    card: { color: palette.card, radius: 16 },
    input: {
      fillColor: palette.inputFill,
      border: { radius: 12, width: 1, color: palette.inputBorder },
      focusedBorder: { radius: 12, width: 1, color: palette.inputFocus },
    },
    snackBar: {
      backgroundColor: palette.card,
      text: style(14, 400, 1.4, 0, palette.text, family),
      shape: { radius: 12, width: 1, color: palette.cardBorder },
      insetHorizontal: 16,
      insetVertical: 12,
    },
    splashColor: "#cccccc40",
    shadowColor: "#000000",
    animationMs: 200,
  };
}

export const AppTheme = {
  /** The app's one theme, built anew on every read with the family active at that moment. */
  get dark(): AppThemeData {
    return build(AppFonts.family);
  },
};
