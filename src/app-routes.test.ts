/*
 * Checks the app's route table as data: which row a path selects, what props that row hands its
 * page, and where a page with nothing beneath it pops to. Paths go through matchRoute against the
 * real table, and built carries a match on to the row's build, so that a test can read the page
 * props without drawing anything. The fallback cases call appFallback directly with a path and a
 * shell flag.
 */
import type { ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { appFallback, appRoutes } from "./app-routes";
import { matchRoute, type RouteArgs } from "./router/route-def";
import { warmedRoutes } from "./shell/tab-rules";

const uuid = "0b3c1f1e-5d7a-4c2b-9e8f-1a2b3c4d5e6f";

/**
 * Matches the path, calls the matched row's build and copies the page props out of the returned
 * element. For example "/chat/c1?msg=m9" gives page "ChatPage" and props with id "c1", msg "m9"
 * and a null conversation. A path without a match throws with its text, which names the failing
 * case.
 */
function built(uri: string, extra: unknown = null): { page: string; props: Record<string, unknown> } {
  const match = matchRoute(appRoutes, uri);
  if (!match) throw new Error(`no match for ${uri}`);
  const args: RouteArgs = { params: match.params, query: match.location.query, extra };
  // Each page is drawn through its lazily loaded module, which takes the page's own props.
  const element = match.route.build(args) as ReactElement<{ pageProps: Record<string, unknown> }>;
  return { page: match.route.page, props: { ...element.props.pageProps } };
}

describe("route table", () => {
  // The columns are path, page, shell, kind and opaque. Only the two CharacterProfilePage rows set
  // opaque to false in the table; rows that leave it out are expected to read true.
  it.each([
    ["/splash", "SplashPage", false, "plain", true],
    ["/login", "LoginPage", false, "plain", true],
    ["/register", "RegisterPage", false, "plain", true],
    ["/forgot-password", "ForgotPasswordPage", false, "plain", true],
    ["/", "DiscoverPage", true, "instant", true],
    ["/discover/search", "DiscoverSearchPage", true, "slide", true],
    ["/discover/lin-yue", "CharacterProfilePage", true, "slide", false],
    ["/conversations", "ConversationsPage", true, "instant", true],
    ["/chat/c1", "ChatPage", true, "slide", true],
    ["/chat/c1/detail", "ChatDetailPage", true, "slide", true],
    ["/chat/c1/records", "ChatRecordsPage", true, "slide", true],
    ["/profile", "ProfilePage", true, "instant", true],
    ["/companions/list", "CompanionListPage", true, "instant", true],
    ["/companions", "CreateHomePage", true, "instant", true],
    ["/companions/create", "CreateHomePage", true, "instant", true],
    ["/companions/create/custom", "CustomCreatePage", true, "slide", true],
    ["/companions/create/manual", "ManualCreatePage", true, "slide", true],
    ["/companions/create/paragraph", "ParagraphCreatePage", true, "slide", true],
    ["/companions/create/import", "ImportChatPage", true, "slide", true],
    ["/persona/wizard/p1", "PersonaWizardPage", true, "slide", true],
    ["/presets/p1", "PresetAvatarPickerPage", true, "slide", true],
    [`/companions/${uuid}/call-records`, "CallRecordsPage", true, "slide", true],
    [`/companions/${uuid}`, "CharacterProfilePage", true, "slide", false],
    [`/companions/${uuid}/diary`, "DiaryPage", true, "slide", true],
    [`/companions/${uuid}/voice`, "VoiceConfigPage", true, "slide", true],
    ["/voice-call/k1", "VoiceCallPage", false, "slide", true],
  ])("%s builds %s (shell %s, %s, opaque %s)", (uri, page, shell, kind, opaque) => {
    const match = matchRoute(appRoutes, uri);
    expect(match?.route).toMatchObject({ page, shell, kind, opaque });
    // Every page's code loads with its route, so that the navigator can wait for it.
    expect(match?.route.code).not.toBeNull();
  });

  // "/discover/search" also fits "/discover/:slug", and "/companions/list" fits "/companions/:id",
  // so these cases fail if a parameter row is moved above its fixed neighbours. "LIST" shows that
  // fixed segments are matched with case.
  it("reads the fixed rows before the parameter rows", () => {
    expect(built("/discover/search")).toEqual({ page: "DiscoverSearchPage", props: {} });
    expect(built("/companions/list").page).toBe("CompanionListPage");
    expect(built("/companions/create").page).toBe("CreateHomePage");
    // Any other segment is a companion id, whatever it looks like.
    expect(built("/companions/LIST").props).toMatchObject({ companionId: "LIST", slug: null });
  });

  // One decoding pass turns "%2541" into "%41"; a second would make it "A". An encoded slash stays
  // inside its segment instead of splitting the path, and a plus sign is kept, since only
  // form-encoded text uses it for a space.
  it.each([
    ["/chat/a%20b", "a b"],
    ["/chat/%E4%BD%A0%E5%A5%BD", "你好"],
    ["/chat/a%2Fb", "a/b"],
    ["/chat/%2541", "%41"],
    ["/chat/a+b", "a+b"],
  ])("decodes %s once to %s", (uri, id) => {
    expect(built(uri).props.id).toBe(id);
  });

  // Broken percent sequences must end as no match, not as a thrown URIError. The other cases show
  // that a parameter needs a non-empty segment and that a trailing slash is not ignored.
  it.each([
    "/chat/%E0%A4%A",
    "/chat/%",
    "/chat//detail",
    "/chat/",
    "/companions/",
    "/nowhere",
    "",
    "chat/1",
    "/profile/",
  ])("matches nothing for %j", (uri) => {
    expect(matchRoute(appRoutes, uri)).toBeNull();
  });

  // An absent query value or extra arrives as null, not undefined, and an extra of the wrong type
  // counts as absent.
  it("hands the query and the extra to the pages", () => {
    const conversation = { id: "c1", nickname: "林悦" };
    expect(built("/chat/c1?msg=m9", conversation).props).toEqual({ id: "c1", conversation, msg: "m9" });
    expect(built("/chat/c1").props).toEqual({ id: "c1", conversation: null, msg: null });
    expect(built("/chat/c1", "not a record").props.conversation).toBeNull();
    expect(built(`/companions/${uuid}/call-records`, "林悦").props).toEqual({
      companionId: uuid,
      nickname: "林悦",
    });
    expect(built("/discover/lin-yue", { slug: "lin-yue" }).props).toEqual({
      slug: "lin-yue",
      companionId: null,
      character: { slug: "lin-yue" },
      companion: null,
    });
    expect(built("/voice-call/k1", conversation).props).toEqual({ companionId: "k1", conversation });
    expect(built("/presets/p%201").props).toEqual({ companionId: "p 1" });
  });
});

describe("routes the shell loads ahead", () => {
  it("are routes of the table", () => {
    // The warmed paths are compared with the pattern text, such as "/chat/:id", so a renamed route
    // shows up by name in the failure.
    const paths = new Set(appRoutes.map((route) => route.pattern.source));
    expect(warmedRoutes.filter((path) => !paths.has(path))).toEqual([]);
  });
});

// The second column is the shell flag. A tab's root, such as "/profile", falls back to itself, and
// null means that there is nowhere to go.
describe("fallback of a page with nothing beneath", () => {
  it.each([
    ["/register", false, "/login"],
    ["/forgot-password", false, "/login"],
    ["/login", false, null],
    ["/splash", false, null],
    ["/voice-call/k1", false, "/"],
    ["/chat/c1", true, "/conversations"],
    ["/chat/c1/records", true, "/conversations"],
    [`/companions/${uuid}`, true, "/companions/list"],
    [`/companions/${uuid}/diary`, true, "/"],
    ["/companions/create/manual", true, "/companions"],
    ["/discover/search", true, "/"],
    ["/persona/wizard/p1", true, "/"],
    ["/profile", true, "/profile"],
  ])("%s goes to %s", (path, shell, target) => {
    expect(appFallback({ path, shell })).toBe(target);
  });
});
