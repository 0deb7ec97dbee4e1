/*
 * Maps each path of the app to a page whose code loads on demand, and decides where a pop leads
 * when no page lies beneath. Each route entry names its loader twice: as code, which is what has
 * to be in before the page shows, and inside build, which turns the matched location into the
 * page's props. Path parameters, the query and the extra reach a page only through build, so small
 * readers check them there. The order of the table carries meaning, because literal paths have to
 * stand above parameter paths of the same shape. The shell's frame stays outside the table and is
 * handed over separately as code and as a render function.
 */
import type { Character, Companion, Conversation } from "./api/records";
import { LazyPage } from "./router/lazy-page";
import { defineRoutes, type RouteArgs, type RouteCode } from "./router/route-def";
import type { ShellFrameProps } from "./router/router-view";
import { tabRootForPath } from "./shell/tab-rules";

// Every page and the shell load with their routes; the navigator shows a page once its code is in.
const SplashPage = new LazyPage(async () => (await import("./pages/sign-in/splash-page")).SplashPage);
/**
 * Each loader spells out its import path as a literal, so the bundler can split the page into a
 * chunk of its own. A static import of the page in this module would pull it into the code that
 * loads at start.
 */
const LoginPage = new LazyPage(async () => (await import("./pages/sign-in/login-page")).LoginPage);
const RegisterPage = new LazyPage(async () => (await import("./pages/sign-in/register-page")).RegisterPage);
const ForgotPasswordPage = new LazyPage(
  async () => (await import("./pages/sign-in/forgot-password-page")).ForgotPasswordPage,
);
const DiscoverPage = new LazyPage(async () => (await import("./pages/discover/discover-page")).DiscoverPage);
const DiscoverSearchPage = new LazyPage(
  async () => (await import("./pages/discover-search/discover-search-page")).DiscoverSearchPage,
);
/**
 * One loader serves two routes, "/discover/:slug" and "/companions/:id", so whichever opens first
 * brings in the code for both.
 */
const CharacterProfilePage = new LazyPage(
  async () => (await import("./pages/character-profile/character-profile-page")).CharacterProfilePage,
);
const ConversationsPage = new LazyPage(
  async () => (await import("./pages/conversations/conversations-page")).ConversationsPage,
);
const ChatPage = new LazyPage(async () => (await import("./pages/chat/chat-page")).ChatPage);
const ChatDetailPage = new LazyPage(
  async () => (await import("./pages/chat-detail/chat-detail-page")).ChatDetailPage,
);
const ChatRecordsPage = new LazyPage(
  async () => (await import("./pages/chat-records/chat-records-page")).ChatRecordsPage,
);
const ProfilePage = new LazyPage(async () => (await import("./pages/account/profile-page")).ProfilePage);
const CompanionListPage = new LazyPage(
  async () => (await import("./pages/companion-list/companion-list-page")).CompanionListPage,
);
const CreateHomePage = new LazyPage(
  async () => (await import("./pages/create-home/create-home-page")).CreateHomePage,
);
const CustomCreatePage = new LazyPage(
  async () => (await import("./pages/custom-create/custom-create-page")).CustomCreatePage,
);
const ManualCreatePage = new LazyPage(
  async () => (await import("./pages/manual-create/manual-create-page")).ManualCreatePage,
);
const ParagraphCreatePage = new LazyPage(
  async () => (await import("./pages/creation-job/paragraph-create-page")).ParagraphCreatePage,
);
const ImportChatPage = new LazyPage(
  async () => (await import("./pages/creation-job/import-chat-page")).ImportChatPage,
);
const PersonaWizardPage = new LazyPage(
  async () => (await import("./pages/persona-wizard/persona-wizard-page")).PersonaWizardPage,
);
const PresetAvatarPickerPage = new LazyPage(
  async () => (await import("./pages/preset-avatar-picker/preset-avatar-picker-page")).PresetAvatarPickerPage,
);
const CallRecordsPage = new LazyPage(
  async () => (await import("./pages/call-records/call-records-page")).CallRecordsPage,
);
const DiaryPage = new LazyPage(async () => (await import("./pages/diary/diary-page")).DiaryPage);
const VoiceConfigPage = new LazyPage(
  async () => (await import("./pages/voice-config/voice-config-page")).VoiceConfigPage,
);
// The call shows once its page's code and the call's devices are in.
const VoiceCallPage = new LazyPage(async () =>
  (await import("./pages/voice-call/voice-call-page")).loadVoiceCallPage(),
);
/**
 * No route entry refers to the shell: it goes out as appShellCode for loading and through
 * renderAppShell for drawing.
 */
const MainShell = new LazyPage(async () => (await import("./shell/main-shell")).MainShell);

/**
 * The extra as the record that the navigating screen handed along (or its copy from history.state,
 * which the app itself wrote); anything that is not an object counts as none.
 */
function recordExtra<T extends object>(extra: unknown): T | null {
  // The null test is needed because typeof null is also "object". The cast checks no field, so T
  // is only as true as what the navigating screen handed over, and an array would pass too. A
  // string or undefined gives null, and the page then has to manage with its path parameter.
  return typeof extra === "object" && extra !== null ? (extra as T) : null;
}

/**
 * The counterpart of recordExtra for a route whose extra is plain text. An object or a missing
 * extra gives null, while an empty string is kept as it is.
 */
function textExtra(extra: unknown): string | null {
  return typeof extra === "string" ? extra : null;
}

/**
 * The name has to be spelled as in the entry's own path: "id" for "/chat/:id", but "companionId"
 * for "/presets/:companionId". A mismatch throws while the page is being built instead of passing
 * undefined on as an id. Only undefined counts as missing, so an empty string would go through.
 */
function param(args: RouteArgs, name: string): string {
  const value = args.params[name];
  if (value === undefined) throw new Error(`route parameter ${name} is missing`);
  return value;
}

/** The route table, in order; the first whole-path match wins. */
export const appRoutes = defineRoutes([
  {
    path: "/splash",
    shell: false,
    kind: "plain",
    page: "SplashPage",
    code: SplashPage,
    build: () => SplashPage.render({}),
  },
  {
    path: "/login",
    shell: false,
    kind: "plain",
    page: "LoginPage",
    code: LoginPage,
    build: () => LoginPage.render({}),
  },
  {
    path: "/register",
    shell: false,
    kind: "plain",
    page: "RegisterPage",
    code: RegisterPage,
    build: () => RegisterPage.render({}),
  },
  {
    path: "/forgot-password",
    shell: false,
    kind: "plain",
    page: "ForgotPasswordPage",
    code: ForgotPasswordPage,
    build: () => ForgotPasswordPage.render({}),
  },
  {
    path: "/",
    shell: true,
    kind: "instant",
    page: "DiscoverPage",
    code: DiscoverPage,
    build: () => DiscoverPage.render({}),
  },
  {
    path: "/discover/search",
    shell: true,
    kind: "slide",
    page: "DiscoverSearchPage",
    code: DiscoverSearchPage,
    // This entry has to stay above "/discover/:slug". Below it, "/discover/search" would match
    // there first and open a character profile with the slug "search".
    build: () => DiscoverSearchPage.render({}),
  },
  {
    path: "/discover/:slug",
    shell: true,
    kind: "slide",
    opaque: false,
    page: "CharacterProfilePage",
    code: CharacterProfilePage,
    // The profile page is addressed in one of two ways: here by slug with companionId null, under
    // "/companions/:id" the other way round. The character comes along only when the navigating
    // screen passed it; a deep link has just the slug.
    build: (args) =>
      CharacterProfilePage.render({
        slug: param(args, "slug"),
        companionId: null,
        character: recordExtra<Character>(args.extra),
        companion: null,
      }),
  },
  {
    path: "/conversations",
    shell: true,
    kind: "instant",
    page: "ConversationsPage",
    code: ConversationsPage,
    build: () => ConversationsPage.render({}),
  },
  {
    path: "/chat/:id",
    shell: true,
    kind: "slide",
    page: "ChatPage",
    code: ChatPage,
    // "/chat/7?msg=42" gives id "7" and msg "42"; without the query msg is null rather than
    // undefined. The conversation is null unless it was handed along as the extra.
    build: (args) =>
      ChatPage.render({
        id: param(args, "id"),
        conversation: recordExtra<Conversation>(args.extra),
        msg: args.query.msg ?? null,
      }),
  },
  {
    path: "/chat/:id/detail",
    shell: true,
    kind: "slide",
    page: "ChatDetailPage",
    code: ChatDetailPage,
    // Standing below "/chat/:id" does no harm as long as a match has to cover the whole path:
    // "/chat/7/detail" has one segment more than that pattern.
    build: (args) => ChatDetailPage.render({ id: param(args, "id") }),
  },
  {
    path: "/chat/:id/records",
    shell: true,
    kind: "slide",
    page: "ChatRecordsPage",
    code: ChatRecordsPage,
    build: (args) => ChatRecordsPage.render({ id: param(args, "id") }),
  },
  {
    path: "/profile",
    shell: true,
    kind: "instant",
    page: "ProfilePage",
    code: ProfilePage,
    build: () => ProfilePage.render({}),
  },
  {
    path: "/companions/list",
    shell: true,
    kind: "instant",
    page: "CompanionListPage",
    code: CompanionListPage,
    // "list" is a literal segment where "/companions/:id" expects an id, so this entry belongs
    // above that one.
    build: () => CompanionListPage.render({}),
  },
  {
    path: "/companions",
    shell: true,
    kind: "instant",
    page: "CreateHomePage",
    code: CreateHomePage,
    build: () => CreateHomePage.render({}),
  },
  {
    path: "/companions/create",
    shell: true,
    kind: "instant",
    page: "CreateHomePage",
    code: CreateHomePage,
    // The same page as under "/companions". This path, too, has to precede "/companions/:id", or
    // "create" would be taken for a companion's id.
    build: () => CreateHomePage.render({}),
  },
  {
    path: "/companions/create/custom",
    shell: true,
    kind: "slide",
    page: "CustomCreatePage",
    code: CustomCreatePage,
    build: () => CustomCreatePage.render({}),
  },
  {
    path: "/companions/create/manual",
    shell: true,
    kind: "slide",
    page: "ManualCreatePage",
    code: ManualCreatePage,
    build: () => ManualCreatePage.render({}),
  },
  {
    path: "/companions/create/paragraph",
    shell: true,
    kind: "slide",
    page: "ParagraphCreatePage",
    code: ParagraphCreatePage,
    build: () => ParagraphCreatePage.render({}),
  },
  {
    path: "/companions/create/import",
    shell: true,
    kind: "slide",
    page: "ImportChatPage",
    code: ImportChatPage,
    build: () => ImportChatPage.render({}),
  },
  {
    path: "/persona/wizard/:id",
    shell: true,
    kind: "slide",
    page: "PersonaWizardPage",
    code: PersonaWizardPage,
    build: (args) => PersonaWizardPage.render({ companionId: param(args, "id") }),
  },
  {
    path: "/presets/:companionId",
    shell: true,
    kind: "slide",
    page: "PresetAvatarPickerPage",
    code: PresetAvatarPickerPage,
    build: (args) => PresetAvatarPickerPage.render({ companionId: param(args, "companionId") }),
  },
  {
    path: "/companions/:id/call-records",
    shell: true,
    kind: "slide",
    page: "CallRecordsPage",
    code: CallRecordsPage,
    // The extra is text here, not a record: it becomes the nickname, and an object passed by
    // mistake counts as no nickname.
    build: (args) =>
      CallRecordsPage.render({ companionId: param(args, "id"), nickname: textExtra(args.extra) }),
  },
  {
    path: "/companions/:id",
    shell: true,
    kind: "slide",
    opaque: false,
    page: "CharacterProfilePage",
    code: CharacterProfilePage,
    // Mirrors "/discover/:slug": the companion's id and record are filled, slug and character are
    // null. The extra is cast to Companion here and to Character there, so a screen has to pass
    // the record that belongs to the path it opens.
    build: (args) =>
      CharacterProfilePage.render({
        slug: null,
        companionId: param(args, "id"),
        character: null,
        companion: recordExtra<Companion>(args.extra),
      }),
  },
  {
    path: "/companions/:id/diary",
    shell: true,
    kind: "slide",
    page: "DiaryPage",
    code: DiaryPage,
    build: (args) => DiaryPage.render({ companionId: param(args, "id") }),
  },
  {
    path: "/companions/:id/voice",
    shell: true,
    kind: "slide",
    page: "VoiceConfigPage",
    code: VoiceConfigPage,
    build: (args) => VoiceConfigPage.render({ companionId: param(args, "id") }),
  },
  {
    path: "/voice-call/:companionId",
    shell: false,
    kind: "slide",
    page: "VoiceCallPage",
    code: VoiceCallPage,
    // With shell false the page stands without the shell's frame, and a pop from a deep-linked
    // call leads to "/" instead of a tab's root.
    build: (args) =>
      VoiceCallPage.render({
        companionId: param(args, "companionId"),
        conversation: recordExtra<Conversation>(args.extra),
      }),
  },
]);

/** The code of the shell's frame, which every shell route needs besides its own. */
export const appShellCode: RouteCode = MainShell;

/** The frame of the shell's routes. */
export function renderAppShell(frame: ShellFrameProps) {
  return MainShell.render({ path: frame.path, child: frame.child });
}

/**
 * "/login" is left out on purpose of the rule below: as a member it would be its own fallback.
 */
const signInPages = new Set(["/register", "/forgot-password"]);

/**
 * Where a pop goes from a page with nothing beneath it (a page that a deep link opened): the sign-in
 * screens to "/login", a page of the shell to the root of its tab, anything else to "/".
 */
export function appFallback(page: { readonly path: string; readonly shell: boolean }): string | null {
  // This test has to come before the shell test. Both paths have shell false, so they would
  // otherwise end at "/" rather than "/login".
  if (signInPages.has(page.path)) return "/login";
  // These two have no page to fall back to, which null expresses; without this line they would
  // reach the last one and give "/".
  if (page.path === "/login" || page.path === "/splash") return null;
  return page.shell ? tabRootForPath(page.path) : "/";
}
