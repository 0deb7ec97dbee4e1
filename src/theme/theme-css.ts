import { AppFonts } from "./app-fonts";
import type { AppTextStyle, AppTextStyleName, AppThemeData } from "./app-theme";
import { palette } from "./palette";

/** The kind of a CSS custom property: registered kinds animate, "text" switches at once. */
type VariableKind = "<color>" | "<length>" | "<number>" | "<number>+" | "text";

export interface ThemeVariable {
  readonly name: string;
  readonly value: string;
  readonly kind: VariableKind;
}

const px = (value: number) => `${value}px`;

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

const color = (name: string, value: string): ThemeVariable => ({ name, value, kind: "<color>" });

/** "226 184 192" of "#e2b8c0": the red, green and blue of an opaque colour, for `rgb(… / alpha)`. */
function channels(value: string): string {
  return [1, 3, 5].map((at) => Number.parseInt(value.slice(at, at + 2), 16)).join(" ");
}

/** The custom property of a palette colour: `textSecondary` is `--brv-text-secondary`. */
export function paletteProperty(name: string): string {
  return `--brv-${kebab(name)}`;
}

/**
 * Each colour of the palette under its own name (`textSecondary` is `--brv-text-secondary`), and its
 * channels, so that a sheet writes the colour at an alpha as `rgb(var(--brv-accent-channels) / 20%)`:
 * the same colour as `rgb(226 184 192 / 20%)`, mixed and animated the same way (the channels animate
 * with the colour).
 */
export function paletteVariables(): ThemeVariable[] {
  return Object.entries(palette).flatMap(([name, value]): ThemeVariable[] => [
    color(paletteProperty(name), value),
    { name: `${paletteProperty(name)}-channels`, value: channels(value), kind: "<number>+" },
  ]);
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

/**
 * The palette and the theme as the CSS custom properties that the app's style sheets read. A role of
 * the theme that is a palette colour under the same name (page, card, error, secondary, the input's
 * fill, border and focus) is the palette's property; the other roles have their own.
 */
export function themeVariables(theme: AppThemeData): ThemeVariable[] {
  const length = (name: string, value: number): ThemeVariable => ({
    name,
    value: px(value),
    kind: "<length>",
  });
  const scheme = theme.colorScheme;
  const styles = Object.entries(theme.textTheme) as [AppTextStyleName, AppTextStyle][];
  return [
    ...paletteVariables(),
    color("--brv-primary", scheme.primary),
    color("--brv-on-primary", scheme.onPrimary),
    color("--brv-on-secondary", scheme.onSecondary),
    color("--brv-on-error", scheme.onError),
    color("--brv-surface", scheme.surface),
    color("--brv-on-surface", scheme.onSurface),
    { name: "--brv-font-family", value: AppFonts.cssFamily(theme.fontFamily), kind: "text" },
    ...styles.flatMap(([name, text]) => textVariables(`--brv-${kebab(name)}`, text)),
    color("--brv-divider", theme.dividerColor),
    length("--brv-card-radius", theme.card.radius),
    length("--brv-input-border-width", theme.input.border.width),
    length("--brv-input-radius", theme.input.border.radius),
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
