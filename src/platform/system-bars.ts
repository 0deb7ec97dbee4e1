/** The look of the status and navigation bars. Colours are CSS colour values. */
export interface SystemBarStyle {
  readonly statusBarColor: string;
  readonly navigationBarColor: string;
  readonly navigationBarDividerColor: string;
  readonly statusBarIconBrightness: "light" | "dark";
  readonly navigationBarIconBrightness: "light" | "dark";
}

/** The system bars around the app. */
export interface SystemBars {
  /** Lets the app draw under the status and navigation bars. */
  enableEdgeToEdge(): Promise<void>;
  setStyle(style: SystemBarStyle): Promise<void>;
}

/** The app's bars: transparent, with light icons over the dark pages. */
export const appBarStyle: SystemBarStyle = {
  statusBarColor: "transparent",
  navigationBarColor: "transparent",
  navigationBarDividerColor: "transparent",
  statusBarIconBrightness: "light",
  navigationBarIconBrightness: "light",
};
