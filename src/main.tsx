import { createRoot } from "react-dom/client";
import { ServerConfig } from "./api/server-config";
import { BrivoraApp } from "./app";
import { createAppRouter, signInRouting } from "./app-router";
import { WebFrameClock } from "./platform/frame-clock-web";
import { appBarStyle } from "./platform/system-bars";
import { WebSystemBars } from "./platform/system-bars-web";
import { startApp } from "./start-up";
import { container } from "./state/container";
import { ContainerScope } from "./state/hooks";
import { appearanceProvider } from "./stores/appearance-store";
import { authProvider } from "./stores/auth-store";
import { fontDownloadProvider } from "./stores/font-download-store";
import { installTestHooks } from "./test-hooks";
import { AppTheme } from "./theme/app-theme";
import { palette } from "./theme/palette";
import { applyTheme } from "./theme/theme-css";
import "./theme/global.css";

// The page takes the theme's colours at once; the app root puts on a fresh theme once the font is known.
applyTheme(AppTheme.dark);
// Reading the sign-in store starts the restore of the stored sign-in at once, beside the font choice.
const auth = container.read(authProvider);
const appearance = container.read(appearanceProvider);
const systemBars = new WebSystemBars(palette.page);

void startApp({
  hydrateAppearance: () => appearance.hydrate(),
  notoPending: () => appearance.notoPending,
  purgeLegacyOverride: () => ServerConfig.purgeLegacyOverride(),
  enableEdgeToEdge: () => systemBars.enableEdgeToEdge(),
  setBarStyle: () => systemBars.setStyle(appBarStyle),
  render: () => {
    const router = createAppRouter(
      signInRouting({ read: () => auth.state, subscribe: (listener) => auth.subscribe(() => listener()) }),
    );
    if (__BRIVORA_TEST_HOOKS__) installTestHooks(router);
    const root = document.getElementById("root");
    if (!root) throw new Error("[main] the page has no #root element");
    createRoot(root).render(
      <ContainerScope container={container}>
        <BrivoraApp router={router} />
      </ContainerScope>,
    );
  },
  resumeFontDownload: () => container.read(fontDownloadProvider).resumePending(),
  keepAppFiles: async () => {
    // Nothing of it is in the start-up code: it loads once the first frame is painted and the page is
    // idle, so that the worker's downloads never compete with the first screen's own.
    const frames = new WebFrameClock();
    await new Promise<void>((resolve) => frames.afterFrame(() => frames.whenIdle(resolve)));
    const { registerAppFilesWorker } = await import("./app-files-registration");
    await registerAppFilesWorker();
  },
});
