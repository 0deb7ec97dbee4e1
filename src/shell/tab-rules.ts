/** The five tabs of the shell, in order. */
export interface Tab {
  readonly key: "home" | "chat" | "create" | "companion" | "profile";
  readonly label: string;
  readonly path: string;
  /** The routes (as the route table writes them) that the tab's root page opens. */
  readonly opens: readonly string[];
}

export const tabs: readonly Tab[] = [
  { key: "home", label: "发现", path: "/", opens: ["/discover/search", "/discover/:slug"] },
  { key: "chat", label: "聊天", path: "/conversations", opens: ["/chat/:id"] },
  {
    key: "create",
    label: "创造",
    path: "/companions",
    opens: [
      "/companions/create/custom",
      "/companions/create/manual",
      "/companions/create/paragraph",
      "/companions/create/import",
      "/persona/wizard/:id",
    ],
  },
  { key: "companion", label: "TA", path: "/companions/list", opens: ["/companions/:id"] },
  { key: "profile", label: "我的", path: "/profile", opens: [] },
];

/** The routes whose code the shell loads ahead: the tab roots, then what each opens. */
export const warmedRoutes: readonly string[] = [
  ...tabs.map((tab) => tab.path),
  ...tabs.flatMap((tab) => tab.opens),
];

const uuidRe = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const companionPathRe = /^\/companions\/([0-9a-f-]+)$/;
const hiddenPrefixes = ["/chat/", "/persona/wizard/", "/discover/", "/presets/"];

/** A companion's own paths: "/companions/" + a lower-case UUID, alone or followed by more. */
export function isCompanionDetailPath(path: string): boolean {
  const prefix = "/companions/";
  if (!path.startsWith(prefix)) return false;
  const segment = path.slice(prefix.length).split("/")[0] ?? "";
  return uuidRe.test(segment);
}

/** The tab bar is hidden on these paths. */
export function hiddenForPath(path: string): boolean {
  return hiddenPrefixes.some((prefix) => path.startsWith(prefix)) || isCompanionDetailPath(path);
}

export function isTabActive(key: string, path: string): boolean {
  switch (key) {
    case "home":
      return path === "/";
    case "chat":
      return path.startsWith("/conversations") || path.startsWith("/chat/");
    case "create":
      return path === "/companions" || path.startsWith("/companions/create");
    case "companion": {
      if (path === "/companions/list") return true;
      const id = companionPathRe.exec(path)?.[1];
      return id !== undefined && uuidRe.test(id);
    }
    case "profile":
      return path === "/profile";
    default:
      return false;
  }
}

/** The tab whose page holds the content: a tab root sets it, any other path keeps the current one. */
export function tabIndexForPath(path: string, currentIndex: number): number {
  const index = tabs.findIndex((tab) => tab.path === path);
  return index >= 0 ? index : currentIndex;
}

/** The root of the tab that a shell path belongs to by the active-tab rules; "/" for none. */
export function tabRootForPath(path: string): string {
  return tabs.find((tab) => isTabActive(tab.key, path))?.path ?? "/";
}
