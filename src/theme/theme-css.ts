import { AppFonts } from "./app-fonts";
import type { AppTextStyle, AppTextStyleName, AppThemeData } from "./app-theme";

/** The kind of a CSS custom property: registered kinds animate, "text" switches at once. */
type VariableKind = "<color>" | "<length>" | "<number>" | "text";

export interface ThemeVariable {
  readonly name: string;
  readonly value: string;
  readonly kind: VariableKind;
}

const px = (value: number) => `${value}px`;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function textVariables(prefix: string, text: AppTextStyle): ThemeVariable[] {
  const variables: ThemeVariable[] = [
    { name: `${prefix}-size`, value: px(text.fontSize), kind: "<length>" },
    { name: `${prefix}-weight`, value: String(text.fontWeight), kind: "<number>" },
    { name: `${prefix}-line-height`, value: String(text.lineHeight), kind: "<number>" },
    { name: `${prefix}-letter-spacing`, value: px(text.letterSpacing), kind: "<length>" },
  ];
  if (text.color !== null) variables.push({ name: `${prefix}-color`, value: text.color, kind: "<color>" });
  return variables;
}

/** The theme as the CSS custom properties that the app's style sheets read. */
export function themeVariables(theme: AppThemeData): ThemeVariable[] {
  const color = (name: string, value: string): ThemeVariable => ({ name, value, kind: "<color>" });
  const length = (name: string, value: number): ThemeVariable => ({
    name,
    value: px(value),
    kind: "<length>",
  });
  const scheme = theme.colorScheme;
  const styles = Object.entries(theme.textTheme) as [AppTextStyleName, AppTextStyle][];
  return [
    color("--brv-page", theme.scaffoldBackgroundColor),
    color("--brv-primary", scheme.primary),
    color("--brv-on-primary", scheme.onPrimary),
    color("--brv-secondary", scheme.secondary),
    color("--brv-on-secondary", scheme.onSecondary),
    color("--brv-error", scheme.error),
    color("--brv-on-error", scheme.onError),
    color("--brv-surface", scheme.surface),
    color("--brv-on-surface", scheme.onSurface),
    { name: "--brv-font-family", value: AppFonts.cssFamily(theme.fontFamily), kind: "text" },
    ...styles.flatMap(([name, text]) => textVariables(`--brv-${kebab(name)}`, text)),
    color("--brv-divider", theme.dividerColor),
    color("--brv-card", theme.card.color),
    length("--brv-card-radius", theme.card.radius),
    color("--brv-input-fill", theme.input.fillColor),
    color("--brv-input-border", theme.input.border.color),
    length("--brv-input-border-width", theme.input.border.width),
    length("--brv-input-radius", theme.input.border.radius),
    color("--brv-input-focus", theme.input.focusedBorder.color),
    length("--brv-input-focus-width", theme.input.focusedBorder.width),
    length("--brv-input-focus-radius", theme.input.focusedBorder.radius),
    color("--brv-snackbar-background", theme.snackBar.backgroundColor),
    ...textVariables("--brv-snackbar-text", theme.snackBar.text),
    color("--brv-snackbar-border", theme.snackBar.shape.color),
    length("--brv-snackbar-border-width", theme.snackBar.shape.width),
    length("--brv-snackbar-radius", theme.snackBar.shape.radius),
    length("--brv-snackbar-inset-x", theme.snackBar.insetHorizontal),
    length("--brv-snackbar-inset-y", theme.snackBar.insetVertical),
    color("--brv-splash", theme.splashColor),
    color("--brv-shadow", theme.shadowColor),
  ];
}

const registered = new Set<string>();

/**
 * Registers the animatable properties with their first values, so that later changes interpolate.
 * Without `CSS.registerProperty` (a test document) they are plain custom properties.
 */
function register(variables: readonly ThemeVariable[]): void {
  const css = globalThis.CSS;
  if (typeof css?.registerProperty !== "function") return;
  for (const variable of variables) {
    if (variable.kind === "text" || registered.has(variable.name)) continue;
    registered.add(variable.name);
    try {
      css.registerProperty({
        name: variable.name,
        syntax: variable.kind,
        inherits: true,
        initialValue: variable.value,
      });
    } catch {
      // Already registered by an earlier copy of this module (hot reload): it animates all the same.
    }
  }
}

/**
 * Puts the theme on the document's root element. A change of theme animates over the theme's
 * duration wherever a value can be animated; the font family switches at once.
 */
export function applyTheme(theme: AppThemeData, root: HTMLElement = document.documentElement): void {
  const variables = themeVariables(theme);
  register(variables);
  for (const variable of variables) root.style.setProperty(variable.name, variable.value);
  root.style.transition = variables
    .filter((variable) => variable.kind !== "text")
    .map((variable) => `${variable.name} ${theme.animationMs}ms`)
    .join(", ");
}
