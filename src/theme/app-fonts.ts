/** The system font, with CJK faces, as the browser finds it. */
const systemStack =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/** The display font that is active right now. */
export const AppFonts = {
  /**
   * "NotoSerifSC" while the downloaded serif font is active, null for the system font. Only the
   * appearance store writes it, together with its own state.
   */
  family: null as string | null,

  /** The CSS font-family value of a family: the family first, the system font behind it. */
  cssFamily(family: string | null): string {
    return family ? `"${family}", ${systemStack}` : systemStack;
  },
};
