import { createRoot } from "react-dom/client";
import { BrivoraApp } from "./app";
import { createAppRouter, signInRouting } from "./router/app-router";
import { appearanceProvider } from "./stores/appearance-store";
import { authProvider } from "./stores/auth-store";
import { container } from "./stores/container";
import { fontDownloadProvider } from "./stores/font-download-store";
import { AppTheme } from "./theme/app-theme";
import { applyTheme } from "./theme/theme-css";
import "./theme/global.css";

async function main(): Promise<void> {
  // The page takes the theme's colours at once; the stored font choice is applied before the first frame.
  applyTheme(AppTheme.dark);
  const appearance = container.read(appearanceProvider);
  await appearance.hydrate();
  const notoPending = appearance.notoPending;
  applyTheme(AppTheme.dark);

  const auth = container.read(authProvider);
  const router = createAppRouter(
    signInRouting({ read: () => auth.state, subscribe: (listener) => auth.subscribe(() => listener()) }),
  );
  const root = document.getElementById("root");
  if (root) createRoot(root).render(<BrivoraApp router={router} />);

  if (notoPending) void container.read(fontDownloadProvider).resumePending();
}

void main();
