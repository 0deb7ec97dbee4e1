// Test support of the account page: its page state over a real sign-in store, a routed fetch and
// recording overlays.
import { vi } from "vitest";
import { User } from "../api/records";
import type { ProfileUi } from "../pages/account/account-ports";
import { ProfilePageState } from "../pages/account/profile-page-state";
import { MemoryClipboard } from "../platform/clipboard-fake";
import { MemoryDownloads } from "../platform/download-fake";
import { FakeFilePicker } from "../platform/file-picker-fake";
import { FakeFrameClock } from "../platform/frame-clock-fake";
import { installPlatform } from "../platform/platform";
import { CompanionsEvents } from "../signals/companions-events";
import { Counter } from "../state/counter";
import { AuthNotifier } from "../stores/auth-store";
import { FontDownloadPhase, FontDownloadStatus } from "../stores/font-download-store";
import { jsonResponse } from "./fetch-stub";
import { recordingNavigation } from "./page-tests";
import type { RouteFetch } from "./route-fetch";
import { settle } from "./settle";

/**
 * Default for both answerStart and openProfile, so the signed-in user and the answer of GET
 * /auth/me agree unless a test overrides one of them.
 */
export const userJson = {
  id: "u1",
  email: "rain@brivora.example",
  displayName: "小雨",
  gender: "female",
  description: "喜欢看海",
  appearance: null,
  birthConfirmedAge: null,
  balanceCents: 2350,
  lastBackupAt: null,
  lastImportAt: null,
  cloudBackupAt: null,
};

/** The routes every opening of the page asks: the user, the keys, the companions and the prices. */
export function answerStart(server: RouteFetch, user: object = userJson): void {
  // Register these before openProfile, which by default mounts the page and settles before it
  // returns.
  server
    .on("GET /auth/me", { user })
    .on("GET /auth/api-keys", [{ model: "my-model", provider: "custom", baseUrl: "https://llm.example/v1" }])
    .on("GET /companions", [{ id: "c1" }, { id: "c2" }])
    .on("GET /models/pricing", { pricing: { "kimi-k2.6": { inputMiss: 4, output: 16 } } });
}

export interface ProfileHarness {
  page: ProfilePageState;
  auth: AuthNotifier;
  /**
   * Each entry is "ok:" or "fail:" followed by the text, in the order shown.
   */
  toasts: string[];
  /** The questions asked, as "title|message|confirm". */
  questions: string[];
  /** The answers the next questions get, in turn (a promise holds the question open); true once they run out. */
  answers: (boolean | Promise<boolean>)[];
  reveals: number;
  focusDrops: number;
  /**
   * "one:" with the model for a single price, "all:" with the comma-joined model keys for the
   * whole table.
   */
  priceDialogs: string[];
  moves: ReturnType<typeof recordingNavigation>["moves"];
  /**
   * `select` is a spy that leaves `state` alone, so a test that needs another phase sets `state`
   * itself.
   */
  fonts: { state: FontDownloadStatus; select: ReturnType<typeof vi.fn> };
  companionsEvents: CompanionsEvents;
  modelPanel: Counter;
  picker: FakeFilePicker;
  downloads: MemoryDownloads;
  clipboard: MemoryClipboard;
  /** The page's frames; opening the page draws its first one. */
  frames: FakeFrameClock;
}

/** A page state of a signed-in user (the given user, or none), mounted and settled. */
export async function openProfile(
  options: { user?: object | null; modelPanel?: Counter; now?: Date; mount?: boolean } = {},
): Promise<ProfileHarness> {
  const auth = new AuthNotifier();
  // The store's own restore has to end first, so that it is not still running when the user is
  // set.
  await auth.restoring;
  // Only a missing option falls back to userJson; an explicit null has to survive as "signed out",
  // which `??` would not allow.
  const user = options.user === undefined ? userJson : options.user;
  if (user !== null) auth.setUser(User.fromJson(user));
  const picker = new FakeFilePicker();
  const downloads = new MemoryDownloads();
  const clipboard = new MemoryClipboard();
  const frames = new FakeFrameClock();
  // Done before the page state is built, with the same instances the harness hands out, so a test
  // inspects the very fakes the page uses.
  installPlatform({ filePicker: picker, downloads, clipboard, frames });
  const navigation = recordingNavigation();
  // The closures in `ui` write to this one object, so it must be mutated and never copied.
  const h = {
    auth,
    toasts: [] as string[],
    questions: [] as string[],
    answers: [] as (boolean | Promise<boolean>)[],
    reveals: 0,
    focusDrops: 0,
    priceDialogs: [] as string[],
    moves: navigation.moves,
    fonts: {
      state: FontDownloadStatus.create(FontDownloadPhase.idle),
      select: vi.fn(async (_font: string) => {}),
    },
    companionsEvents: new CompanionsEvents(),
    modelPanel: options.modelPanel ?? new Counter(),
    picker,
    downloads,
    clipboard,
    frames,
  };
  const ui: ProfileUi = {
    toast: (text, success) => h.toasts.push(`${success ? "ok" : "fail"}:${text}`),
    confirm: async (title, message, confirmText) => {
      h.questions.push(`${title}|${message}|${confirmText}`);
      // With answers [false], the first question gets false and the second true: `??` replaces
      // only the undefined of an empty queue, not a queued false. A queued promise is awaited by
      // the caller through this async function.
      return h.answers.shift() ?? true;
    },
    dropFocus: () => {
      h.focusDrops++;
    },
    revealPanel: () => {
      h.reveals++;
    },
    showModelPrice: async (model) => {
      h.priceDialogs.push(`one:${model}`);
    },
    showAllPrices: async (prices) => {
      h.priceDialogs.push(`all:${[...prices.keys()].join(",")}`);
    },
  };
  // Months count from 0, so this is 7 March 2025, 09:05:12.345 local time. The one-digit month,
  // day, hour and minute make missing zero padding visible in formatted text.
  const at = options.now ?? new Date(2025, 2, 7, 9, 5, 12, 345);
  const page = new ProfilePageState(auth, h.fonts, ui, navigation, {
    companionsEvents: h.companionsEvents,
    modelPanel: h.modelPanel,
    now: () => at,
  });
  // Adds the page to `h` itself and returns that same object. A spread copy would keep `reveals`
  // and `focusDrops` at 0, because the callbacks count on `h`.
  const harness: ProfileHarness = Object.assign(h, { page });
  // With mount: false the page comes back unmounted and no frame has been drawn, so a test can
  // look at or change things before it does these steps itself.
  if (options.mount !== false) {
    page.mount();
    frames.frame();
    await settle();
  }
  return harness;
}

export { jsonResponse, settle };
