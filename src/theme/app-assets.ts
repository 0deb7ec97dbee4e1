/** Pictures and fonts that ship with the app. */
export const AppAssets = {
  /** The logo, served as "assets/icon-final.png". */
  logo: `${import.meta.env.BASE_URL}assets/icon-final.png`,
  /** The title font's CSS family (weights 600 and 700, Latin). */
  titleFamily: "PlayfairDisplay",
} as const;
