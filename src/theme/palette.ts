/**
 * The colours shared by the screens (CSS colour values): the one place where each is written.
 * Style sheets read each as `var(--brv-<name>)` (the name in kebab case: `textSecondary` is
 * `--brv-text-secondary`) and at an alpha as `rgb(var(--brv-<name>-channels) / 20%)`, which applyTheme
 * puts on the root; code that needs the value itself reads this object. A colour that one screen alone
 * uses is named in that screen's own sheet. Each value is "#rrggbb".
 */
export const palette = {
  page: "#0d0a12",
  card: "#1a1520",
  accent: "#e2b8c0",
  error: "#d48e8e",
  /** The warm second colour of the theme (button outlines and glows). */
  secondary: "#d6a08c",
  /** The light warm colour of labels, golden buttons and glows. */
  highlight: "#e8b4a0",
  cardBorder: "#2e222a",
  /** The fill of what stands out on a card: a chosen chip or day, a box, a pressed tile. */
  raised: "#2a1e24",
  inputFill: "#221b28",
  inputBorder: "#3a2e35",
  /** The outline of the text field that has the focus. */
  inputFocus: "#c49ba3",
  /** The box that stands in for a picture while it loads. */
  picturePlaceholder: "#2a2332",
  text: "#f0e8eb",
  textSecondary: "#a89ca0",
  /** Hints, placeholders, empty states. */
  textMuted: "#9a8e92",
  /** Notes and times, fainter than the muted text. */
  textFaint: "#7a6e72",
} as const;
