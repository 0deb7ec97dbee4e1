import type { SystemBarStyle, SystemBars } from "./system-bars";

/** The channel of the Android shell that owns the system bars. */
const channel = "brv/system-bars";

interface NativeShell {
  invoke(channel: string, method: string, argumentsJson: string): unknown;
}

/** The object that the Android WebView shell puts on `window`, when the app runs inside it. */
function nativeShell(host: unknown): NativeShell | null {
  const bridge = (host as { BrivoraNative?: { invoke?: unknown } } | null)?.BrivoraNative;
  return typeof bridge?.invoke === "function" ? (bridge as NativeShell) : null;
}

function metaContent(doc: Document, name: string): HTMLMetaElement {
  let meta = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement("meta");
    meta.name = name;
    doc.head.append(meta);
  }
  return meta;
}

/**
 * The bars in a browser and in the shell. A browser draws its bars itself: the page reaches under
 * them with `viewport-fit=cover` (insets from `env(safe-area-inset-*)`), and a transparent bar, which
 * a browser cannot show, takes the colour of the page behind it (`backdrop`) as the theme colour; a
 * dark colour scheme gives light icons. The shell, when present, is told the style as well.
 */
export class WebSystemBars implements SystemBars {
  constructor(
    private readonly backdrop: string,
    private readonly doc: Document = document,
    private readonly host: unknown = globalThis,
  ) {}

  async enableEdgeToEdge(): Promise<void> {
    const viewport = metaContent(this.doc, "viewport");
    if (!viewport.content.includes("viewport-fit=cover")) {
      viewport.content = [viewport.content, "viewport-fit=cover"].filter(Boolean).join(", ");
    }
    await this.tellShell("enableEdgeToEdge", {});
  }

  async setStyle(style: SystemBarStyle): Promise<void> {
    const transparent = style.statusBarColor === "transparent";
    metaContent(this.doc, "theme-color").content = transparent ? this.backdrop : style.statusBarColor;
    this.doc.documentElement.style.colorScheme = style.statusBarIconBrightness === "light" ? "dark" : "light";
    await this.tellShell("setStyle", style);
  }

  private async tellShell(method: string, args: object): Promise<void> {
    await nativeShell(this.host)?.invoke(channel, method, JSON.stringify(args));
  }
}
