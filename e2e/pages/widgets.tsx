// A page of the browser tests only: the shared widgets side by side, with the app's theme and one
// overlay host, so that their drawing and their touch behaviour can be checked in Chromium.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { OverlayHost } from "../../src/router/overlay-host";
import { OverlayHostView } from "../../src/router/overlay-host-view";
import { AppTheme } from "../../src/theme/app-theme";
import { applyTheme } from "../../src/theme/theme-css";
import { AppButton, AppButtonSecondary } from "../../src/widgets/app-button";
import { Avatar } from "../../src/widgets/avatar";
import { BackButtonCircle } from "../../src/widgets/back-button-circle";
import { ConfirmDialog } from "../../src/widgets/confirm-dialog";
import { OfflineBanner } from "../../src/widgets/offline-banner";
import { Toast } from "../../src/widgets/toast";
import "../../src/theme/global.css";

/**
 * Shared by the toast and dialog calls and the view at the end of the page; what they show on it
 * appears through that view.
 */
const host = new OverlayHost([]);
const row = { display: "flex", gap: 8, alignItems: "center", flexWrap: "wrap", padding: "8px 16px" } as const;

/**
 * Lays the widgets out in their variants: avatars with a plain name, a joined emoji that is one
 * visible character made of several code points, no name, and a picture; buttons of each style,
 * one disabled by a null handler and one of unlimited width. The counter on the top button tells
 * whether a tap there gets through while a toast is up.
 */
function WidgetsPage() {
  const [taps, setTaps] = useState(0);
  const [answer, setAnswer] = useState("none");
  // Writes its progress into the answer text, from "none" to "open" to the dialog's result, so a
  // test can read the outcome from the page.
  const ask = async () => {
    setAnswer("open");
    // The promise is kept rather than awaited here, so that the toast below is raised while the
    // dialog is still open. Awaiting at once would delay the toast until after the answer.
    const confirmed = ConfirmDialog.show(host, { title: "删除这段记忆？", message: "删除后无法恢复。" });
    Toast.show(host, "请确认", { success: false });
    setAnswer(String(await confirmed));
  };
  return (
    <main>
      <div style={{ ...row, paddingTop: 16 }}>
        <button
          type="button"
          data-testid="under-toast"
          style={{ width: "100%", height: 80 }}
          onClick={() => setTaps((n) => n + 1)}
        >
          taps {taps}
        </button>
      </div>
      <div style={row}>
        <BackButtonCircle size={28} onTap={() => {}} />
        <Avatar name="林晚" size={48} />
        <Avatar name="👩‍❤️‍👨" size={48} ring />
        <Avatar name="" size={48} ring ringColor="#8eb8a0" shadows="0 2px 8px #000000aa" />
        <Avatar url="/assets/icon-final.png" name="Brivora" size={48} ring />
      </div>
      <div style={row}>
        <AppButton danger={false} variant="primary" label="主要" onTap={() => {}} />
        <AppButton danger={false} variant="secondary" label="次要" onTap={() => {}} />
        <AppButton danger variant="secondary" label="删除" onTap={() => {}} />
        <AppButton danger={false} variant="text" label="文字" onTap={() => {}} />
        <AppButton danger={false} variant="primary" label="不可用" onTap={null} />
        <AppButtonSecondary onTap={() => {}} />
      </div>
      <div style={row}>
        <AppButton
          danger={false}
          variant="primary"
          label="全宽"
          width={Number.POSITIVE_INFINITY}
          onTap={() => {}}
        />
      </div>
      <OfflineBanner onRetry={() => {}} />
      <div style={row}>
        <button type="button" onClick={() => Toast.show(host, "已保存")}>
          toast
        </button>
        <button type="button" onClick={() => void ask()}>
          dialog
        </button>
        <span data-testid="answer">{answer}</span>
      </div>
      <OverlayHostView host={host} />
    </main>
  );
}

// Set before rendering, so the first drawing already has the theme's styles.
applyTheme(AppTheme.dark);
const root = document.getElementById("root");
if (root) createRoot(root).render(<WidgetsPage />);
