/** Pictures, fonts and models that ship with the app. */
export const AppAssets = {
  /** The logo, served as "assets/icon-final.png". */
  logo: `${import.meta.env.BASE_URL}assets/icon-final.png`,
  /** The title font's CSS family (weights 600 and 700, Latin). */
  titleFamily: "PlayfairDisplay",
  /** The Silero voice-activity model, version 5 (ONNX), copied into the build by vite.config.ts. */
  sileroVad: `${import.meta.env.BASE_URL}assets/silero_vad_v5.onnx`,
} as const;
