// A page of the browser tests only: the font choice of the account screen, reduced to two buttons, over
// the app's own appearance and font download stores, theme and device services.
import { useLayoutEffect } from "react";
import { createRoot } from "react-dom/client";
import { container } from "../../src/state/container";
import { useStore, useWatch } from "../../src/state/hooks";
import { appearanceProvider } from "../../src/stores/appearance-store";
import { fontDownloadProvider } from "../../src/stores/font-download-store";
import { AppTheme } from "../../src/theme/app-theme";
import textStyles from "../../src/theme/text-styles.module.css";
import { applyTheme } from "../../src/theme/theme-css";
import "../../src/theme/global.css";

/** Every progress fraction the download store published, in order. */
const fractions: number[] = [];

function FontDownloadPage() {
  const family = useWatch(appearanceProvider);
  const status = useWatch(fontDownloadProvider);
  const store = useStore(fontDownloadProvider);
  useLayoutEffect(() => {
    applyTheme(AppTheme.dark);
  });
  return (
    <main style={{ padding: 16 }}>
      <p className={textStyles.headlineMedium} data-testid="sample">
        <span data-testid="sample-text">Brivora serif sample</span>
      </p>
      <p data-testid="family">{family ?? "system"}</p>
      <p data-testid="phase">{status.phase}</p>
      <p data-testid="progress">{fractions.join(" ")}</p>
      <button type="button" onClick={() => void store.select("noto")}>
        noto
      </button>
      <button type="button" onClick={() => void store.select("system")}>
        system
      </button>
    </main>
  );
}

async function start(): Promise<void> {
  const appearance = container.read(appearanceProvider);
  await appearance.hydrate();
  container.read(fontDownloadProvider).subscribe((status) => {
    if (status.phase === "downloading") fractions.push(status.progress);
  });
  applyTheme(AppTheme.dark);
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<FontDownloadPage />);
}

void start();
