// Support of the profile page's unit tests: a server of one companion and a catalogue, and a harness
// that records what the page asks of its overlays and the navigator.
import { Character, Companion } from "../api/records";
import { CharacterProfilePageState } from "../pages/character-profile/character-profile-page-state";
import type {
  AvatarSource,
  MoreAction,
  ProfileColors,
  ProfileUi,
} from "../pages/character-profile/profile-ports";
import type { CharacterProfilePageProps } from "../pages/character-profile/profile-snapshot";
import { FakeGalleryPicker } from "../platform/gallery-picker-fake";
import { CompanionsEvents } from "../signals/companions-events";
import { UploadManager } from "../signals/upload-manager";
import { cardColor } from "../theme/palette-argb";
import { recordingNavigation } from "./page-tests";
import type { RouteFetch } from "./route-fetch";
import { settle } from "./settle";

export const companionId = "comp-1";
export const conversationId = "conv-1";
export const slug = "shen-yan";

/**
 * `fields` is spread last, so a test's value replaces the default of the same name, and a null
 * passed on purpose stays null.
 */
export const companionJson = (fields: Record<string, unknown> = {}) => ({
  id: companionId,
  templateId: "custom",
  nickname: "小满",
  avatarUrl: "/media/a.png",
  avatarOriginalUrl: "/media/a-full.png",
  dominantColor: "#FF0000",
  diary: "今天很好",
  ...fields,
});

/**
 * The merge is one level deep: passing `relationshipInit: { trust: 5 }` replaces the whole object,
 * and the 55.9 intimacy is gone.
 */
export const characterJson = (fields: Record<string, unknown> = {}) => ({
  slug,
  name: "沈砚",
  gender: "male",
  age: 28,
  identity: "独立建筑师",
  tags: ["温柔", "克制"],
  avatarUrl: "/media/characters/shen-yan.png",
  dominantColor: "#5E6B8A",
  relationshipInit: { intimacy: 55.9, trust: 30 },
  ...fields,
});

/**
 * One object shared by its users, unlike the builders above, so a change made in place would carry
 * over to later tests.
 */
export const relationshipJson = {
  intimacy: 68,
  trust: 74,
  flirt_tension: 22,
  attachment: 55,
  closeness: 61,
  mood_today: 55,
  milestones: [{ date: "2026-01-02T10:00:00Z", description: "第一次聊到深夜", changes: { intimacy: 10 } }],
};

/** The companion's seven answers and the catalogue's three, all found. */
export function serveProfile(server: RouteFetch, companion: Record<string, unknown> = companionJson()): void {
  // Each `on` writes its key into the server's table, so a test that wants another answer
  // registers it after this call. Only the list answer uses `companion`; the routes below it are
  // fixed to `companionId`, and a companion with another id gets 404 there. The conversations
  // begin with another companion's and hold two of this one, so both filtering and order show in
  // the result.
  server
    .on("GET /companions", [companion])
    .on(`GET /companions/${companionId}/persona`, { gender: "female", background: "海边小城" })
    .on(`GET /companions/${companionId}/memories`, [{ id: "m1", title: "第一次见面" }])
    .on(`GET /companions/${companionId}/relationship`, relationshipJson)
    .on(`GET /companions/${companionId}/npcs`, [{ id: "p1", name: "周周" }])
    .on("GET /conversations", [
      { id: "other", companionId: "comp-2" },
      { id: conversationId, companionId },
      { id: "second", companionId },
    ])
    .on("GET /voices", { voices: [{ id: "v1", name: "晚晚" }] })
    .on("GET /characters", { characters: [characterJson()] });
}

/** Colours without pictures: the server's colour text decides, else the card colour. */
export class StubColors implements ProfileColors {
  readonly asked: string[] = [];
  /**
   * Filled by the test alone: `extractMainColor` doesn't add to it, so a colour once extracted
   * still isn't cached here.
   */
  readonly known = new Map<string, number>();

  async extractMainColor(url: string | null, colorText: string | null): Promise<number> {
    this.asked.push(`${url} ${colorText}`);
    // "#FF0000" parses to 0xFF0000; or-ing in the opaque alpha gives the signed number -65536,
    // which `>>> 0` turns into 0xFFFF0000, the unsigned ARGB form.
    return colorText === null ? cardColor : (Number.parseInt(colorText.slice(1), 16) | 0xff000000) >>> 0;
  }

  async precacheBackground(): Promise<void> {}

  cachedMainColor(url: string | null): number | null {
    return url === null ? null : (this.known.get(url) ?? null);
  }
}

/** A profile page state with recording overlays; the answers of sheets and dialogs are set per test. */
export function profileHarness(
  props: Partial<CharacterProfilePageProps> = {},
  answers: {
    /**
     * Read when an overlay is asked for, not when the harness is built, so a test that keeps its
     * object can change the answers between steps. Left out, the sheets and the rename dialog give
     * null, while `confirm` gives true.
     */
    more?: MoreAction | null;
    avatar?: AvatarSource | null;
    rename?: string | null;
    confirm?: boolean;
  } = {},
) {
  const toasts: string[] = [];
  const snacks: string[] = [];
  const dialogs: string[] = [];
  const ui: ProfileUi = {
    toast: (text, success) => toasts.push(`${success ? "ok" : "fail"}:${text}`),
    snack: (text) => snacks.push(text),
    confirm: async ({ title }) => {
      dialogs.push(title);
      return answers.confirm ?? true;
    },
    moreSheet: async () => answers.more ?? null,
    avatarSheet: async () => answers.avatar ?? null,
    renameDialog: async (nickname) => {
      // Shares the list with the confirm titles, which keeps the order of both kinds; the prefix
      // tells them apart.
      dialogs.push(`改名 ${nickname}`);
      return answers.rename ?? null;
    },
  };
  const navigation = recordingNavigation();
  const uploads = new UploadManager();
  const companionsEvents = new CompanionsEvents();
  const gallery = new FakeGalleryPicker();
  const colors = new StubColors();
  const full: CharacterProfilePageProps = {
    slug: null,
    companionId,
    character: null,
    companion: null,
    ...props,
  };
  // Every state made here gets the same uploads, events and recorders, so a second page sees what
  // the first left in them.
  const make = () =>
    new CharacterProfilePageState(full, {
      ui,
      navigation,
      uploads,
      companionsEvents,
      gallery: () => gallery,
      colors,
    });
  return { make, toasts, snacks, dialogs, navigation, uploads, companionsEvents, gallery, colors };
}

export const routeCompanion = (fields: Record<string, unknown> = {}) =>
  Companion.fromJson(companionJson(fields));
export const routeCharacter = (fields: Record<string, unknown> = {}) =>
  Character.fromJson(characterJson(fields));

/** Makes the harness's page state, mounts it and lets its first load settle. */
export async function mountedPage(h: ReturnType<typeof profileHarness>): Promise<CharacterProfilePageState> {
  // The server's answers must be registered before this, as mounting starts the load. Five turns
  // bound the wait: a longer chain of requests would still be pending on return.
  const page = h.make();
  page.mount();
  await settle(5);
  return page;
}

/** The JSON bodies sent to a route, in the order sent. */
export function sentJson(server: RouteFetch, route: string): Record<string, unknown>[] {
  // Every request to the route must carry JSON text: a missing body becomes "undefined", on which
  // the parse throws.
  return server.sentTo(route).map((request) => JSON.parse(String(request.body)) as Record<string, unknown>);
}
