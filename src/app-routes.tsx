import { type ComponentType, lazy } from "react";
import type { Character, Companion, Conversation } from "./api/records";
import { defineRoutes, type RouteArgs } from "./router/route-def";
import type { ShellFrameProps } from "./router/router-view";
import { tabRootForPath } from "./shell/tab-rules";

/** Loads a page's module only when its route is first built. */
function page<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

const SplashPage = page(async () => (await import("./pages/sign-in/splash-page")).SplashPage);
const LoginPage = page(async () => (await import("./pages/sign-in/login-page")).LoginPage);
const RegisterPage = page(async () => (await import("./pages/sign-in/register-page")).RegisterPage);
const ForgotPasswordPage = page(
  async () => (await import("./pages/sign-in/forgot-password-page")).ForgotPasswordPage,
);
const DiscoverPage = page(async () => (await import("./pages/discover/discover-page")).DiscoverPage);
const DiscoverSearchPage = page(
  async () => (await import("./pages/discover-search/discover-search-page")).DiscoverSearchPage,
);
const CharacterProfilePage = page(
  async () => (await import("./pages/character-profile/character-profile-page")).CharacterProfilePage,
);
const ConversationsPage = page(
  async () => (await import("./pages/conversations/conversations-page")).ConversationsPage,
);
const ChatPage = page(async () => (await import("./pages/chat/chat-page")).ChatPage);
const ChatDetailPage = page(
  async () => (await import("./pages/chat-detail/chat-detail-page")).ChatDetailPage,
);
const ChatRecordsPage = page(
  async () => (await import("./pages/chat-records/chat-records-page")).ChatRecordsPage,
);
const ProfilePage = page(async () => (await import("./pages/profile/profile-page")).ProfilePage);
const CompanionListPage = page(
  async () => (await import("./pages/companion-list/companion-list-page")).CompanionListPage,
);
const CreateHomePage = page(
  async () => (await import("./pages/create-home/create-home-page")).CreateHomePage,
);
const CustomCreatePage = page(
  async () => (await import("./pages/custom-create/custom-create-page")).CustomCreatePage,
);
const ManualCreatePage = page(
  async () => (await import("./pages/manual-create/manual-create-page")).ManualCreatePage,
);
const ParagraphCreatePage = page(
  async () => (await import("./pages/paragraph-create/paragraph-create-page")).ParagraphCreatePage,
);
const ImportChatPage = page(
  async () => (await import("./pages/import-chat/import-chat-page")).ImportChatPage,
);
const PersonaWizardPage = page(
  async () => (await import("./pages/persona-wizard/persona-wizard-page")).PersonaWizardPage,
);
const PresetAvatarPickerPage = page(
  async () => (await import("./pages/preset-avatar-picker/preset-avatar-picker-page")).PresetAvatarPickerPage,
);
const CallRecordsPage = page(
  async () => (await import("./pages/call-records/call-records-page")).CallRecordsPage,
);
const DiaryPage = page(async () => (await import("./pages/diary/diary-page")).DiaryPage);
const VoiceConfigPage = page(
  async () => (await import("./pages/voice-config/voice-config-page")).VoiceConfigPage,
);
const VoiceCallPage = page(async () => (await import("./pages/voice-call-page")).VoiceCallPage);
const MainShell = page(async () => (await import("./shell/main-shell")).MainShell);

/**
 * The extra as the record that the navigating screen handed along (or its copy from history.state,
 * which the app itself wrote); anything that is not an object counts as none.
 */
function recordExtra<T extends object>(extra: unknown): T | null {
  return typeof extra === "object" && extra !== null ? (extra as T) : null;
}

function textExtra(extra: unknown): string | null {
  return typeof extra === "string" ? extra : null;
}

function param(args: RouteArgs, name: string): string {
  const value = args.params[name];
  if (value === undefined) throw new Error(`route parameter ${name} is missing`);
  return value;
}

/** The route table, in order; the first whole-path match wins. */
export const appRoutes = defineRoutes([
  { path: "/splash", shell: false, kind: "plain", page: "SplashPage", build: () => <SplashPage /> },
  { path: "/login", shell: false, kind: "plain", page: "LoginPage", build: () => <LoginPage /> },
  { path: "/register", shell: false, kind: "plain", page: "RegisterPage", build: () => <RegisterPage /> },
  {
    path: "/forgot-password",
    shell: false,
    kind: "plain",
    page: "ForgotPasswordPage",
    build: () => <ForgotPasswordPage />,
  },
  { path: "/", shell: true, kind: "instant", page: "DiscoverPage", build: () => <DiscoverPage /> },
  {
    path: "/discover/search",
    shell: true,
    kind: "slide",
    page: "DiscoverSearchPage",
    build: () => <DiscoverSearchPage />,
  },
  {
    path: "/discover/:slug",
    shell: true,
    kind: "slide",
    opaque: false,
    page: "CharacterProfilePage",
    build: (args) => (
      <CharacterProfilePage
        slug={param(args, "slug")}
        companionId={null}
        character={recordExtra<Character>(args.extra)}
        companion={null}
      />
    ),
  },
  {
    path: "/conversations",
    shell: true,
    kind: "instant",
    page: "ConversationsPage",
    build: () => <ConversationsPage />,
  },
  {
    path: "/chat/:id",
    shell: true,
    kind: "slide",
    page: "ChatPage",
    build: (args) => (
      <ChatPage
        id={param(args, "id")}
        conversation={recordExtra<Conversation>(args.extra)}
        msg={args.query.msg ?? null}
      />
    ),
  },
  {
    path: "/chat/:id/detail",
    shell: true,
    kind: "slide",
    page: "ChatDetailPage",
    build: (args) => <ChatDetailPage id={param(args, "id")} />,
  },
  {
    path: "/chat/:id/records",
    shell: true,
    kind: "slide",
    page: "ChatRecordsPage",
    build: (args) => <ChatRecordsPage id={param(args, "id")} />,
  },
  { path: "/profile", shell: true, kind: "instant", page: "ProfilePage", build: () => <ProfilePage /> },
  {
    path: "/companions/list",
    shell: true,
    kind: "instant",
    page: "CompanionListPage",
    build: () => <CompanionListPage />,
  },
  {
    path: "/companions",
    shell: true,
    kind: "instant",
    page: "CreateHomePage",
    build: () => <CreateHomePage />,
  },
  {
    path: "/companions/create",
    shell: true,
    kind: "instant",
    page: "CreateHomePage",
    build: () => <CreateHomePage />,
  },
  {
    path: "/companions/create/custom",
    shell: true,
    kind: "slide",
    page: "CustomCreatePage",
    build: () => <CustomCreatePage />,
  },
  {
    path: "/companions/create/manual",
    shell: true,
    kind: "slide",
    page: "ManualCreatePage",
    build: () => <ManualCreatePage />,
  },
  {
    path: "/companions/create/paragraph",
    shell: true,
    kind: "slide",
    page: "ParagraphCreatePage",
    build: () => <ParagraphCreatePage />,
  },
  {
    path: "/companions/create/import",
    shell: true,
    kind: "slide",
    page: "ImportChatPage",
    build: () => <ImportChatPage />,
  },
  {
    path: "/persona/wizard/:id",
    shell: true,
    kind: "slide",
    page: "PersonaWizardPage",
    build: (args) => <PersonaWizardPage companionId={param(args, "id")} />,
  },
  {
    path: "/presets/:companionId",
    shell: true,
    kind: "slide",
    page: "PresetAvatarPickerPage",
    build: (args) => <PresetAvatarPickerPage companionId={param(args, "companionId")} />,
  },
  {
    path: "/companions/:id/call-records",
    shell: true,
    kind: "slide",
    page: "CallRecordsPage",
    build: (args) => <CallRecordsPage companionId={param(args, "id")} nickname={textExtra(args.extra)} />,
  },
  {
    path: "/companions/:id",
    shell: true,
    kind: "slide",
    opaque: false,
    page: "CharacterProfilePage",
    build: (args) => (
      <CharacterProfilePage
        slug={null}
        companionId={param(args, "id")}
        character={null}
        companion={recordExtra<Companion>(args.extra)}
      />
    ),
  },
  {
    path: "/companions/:id/diary",
    shell: true,
    kind: "slide",
    page: "DiaryPage",
    build: (args) => <DiaryPage companionId={param(args, "id")} />,
  },
  {
    path: "/companions/:id/voice",
    shell: true,
    kind: "slide",
    page: "VoiceConfigPage",
    build: (args) => <VoiceConfigPage companionId={param(args, "id")} />,
  },
  {
    path: "/voice-call/:companionId",
    shell: false,
    kind: "slide",
    page: "VoiceCallPage",
    build: (args) => (
      <VoiceCallPage
        companionId={param(args, "companionId")}
        conversation={recordExtra<Conversation>(args.extra)}
      />
    ),
  },
]);

/** The frame of the shell's routes. */
export function renderAppShell(frame: ShellFrameProps) {
  return <MainShell path={frame.path} child={frame.child} />;
}

const signInPages = new Set(["/register", "/forgot-password"]);

/**
 * Where a pop goes from a page with nothing beneath it (a page that a deep link opened): the sign-in
 * screens to "/login", a page of the shell to the root of its tab, anything else to "/".
 */
export function appFallback(page: { readonly path: string; readonly shell: boolean }): string | null {
  if (signInPages.has(page.path)) return "/login";
  if (page.path === "/login" || page.path === "/splash") return null;
  return page.shell ? tabRootForPath(page.path) : "/";
}
