/*
 * Drives the persona form through a mounted page against a stubbed server, and checks the draft,
 * the PUT bodies and the messages shown. Most cases start from the editing helper, which serves a
 * stored persona and opens the form on it. From there they change the draft with setDraft, save or
 * cancel, and compare what was sent with what the page state then holds.
 */
import { describe, expect, it } from "vitest";
import { deferred, jsonResponse, noAnswer } from "../../../testing/fetch-stub";
import { setUpPageTests } from "../../../testing/page-tests";
import {
  companionId,
  companionJson,
  mountedPage,
  profileHarness,
  routeCompanion,
  sentJson,
  serveProfile,
} from "../../../testing/profile-page-fixture";
import type { RouteFetch } from "../../../testing/route-fetch";
import { settle } from "../../../testing/settle";

const env = setUpPageTests();
const putRoute = `PUT /companions/${companionId}/persona`;
/**
 * One text is null and three others are absent; the form must show both kinds as empty inputs.
 */
const personaJson = {
  background: "海边小城",
  relationship: "朋友",
  personality: null,
  quirks: ["咬笔帽", "发呆"],
  age: 25,
  relativeAge: "senior",
  gender: "female",
};

/**
 * The routes are registered before the page mounts because startEdit needs a loaded persona. The
 * PUT answers with an empty object unless a test registers another answer for the same route.
 */
async function editing(server: RouteFetch, persona: object = personaJson) {
  serveProfile(server, companionJson({ userWorld: "一座有海的小城" }));
  server.on(`GET /companions/${companionId}/persona`, persona).on(putRoute, {});
  const h = profileHarness();
  const page = await mountedPage(h);
  page.persona.startEdit();
  return { page, h };
}

describe("persona form", () => {
  it("opens with the stored values, the quirks joined by a full-width comma and the companion's daily world", async () => {
    const { page } = await editing(env().server);
    expect(page.state.editingPersona).toBe(true);
    expect(page.state.personaDraft).toEqual({
      userWorld: "一座有海的小城",
      background: "海边小城",
      relationship: "朋友",
      personality: "",
      speakingStyle: "",
      values: "",
      appearance: "",
      quirks: "咬笔帽，发呆",
      age: "25",
      relativeAge: "senior",
      gender: "female",
    });
  });

  // Padding is trimmed first, including the ideographic space U+3000, so the last row counts as
  // blank. A blank age is valid and leaves the key out of the body, which reads back as undefined.
  it.each([
    [" 18 ", 18],
    ["99", 99],
    ["+30", 30],
    ["", undefined],
    ["\u3000 ", undefined],
  ])("sends the age %j as %j", async (typed, age) => {
    const { server } = env();
    const { page, h } = await editing(server);
    page.persona.setDraft("age", typed);
    await page.persona.savePersona();
    // Comparing the whole list also proves that exactly one PUT went out.
    expect(sentJson(server, putRoute).map((body) => body.age)).toEqual([age]);
    expect(h.snacks).toEqual([]);
    expect(page.state.editingPersona).toBe(false);
  });

  // 17 and 100 sit just outside the range. "18.5" and "18岁" begin with a valid number, so they
  // show that the text must be an integer as a whole, not merely start with one.
  it.each(["17", "100", "18.5", "1e1", "十八", "18岁"])(
    "refuses the age %j and sends nothing",
    async (typed) => {
      const { server } = env();
      const { page, h } = await editing(server);
      page.persona.setDraft("age", typed);
      await page.persona.savePersona();
      expect(h.snacks).toEqual(["年龄必须是 18-99 的整数"]);
      expect(server.sentTo(putRoute)).toEqual([]);
      expect(page.state.editingPersona).toBe(true);
    },
  );

  it("sends only the known relative age and gender, every text trimmed or null, the quirks split", async () => {
    const { server } = env();
    const { page } = await editing(server);
    page.persona.setDraft("background", "\u3000 在书店 ");
    page.persona.setDraft("relationship", " \n ");
    // Both comma forms and "、" separate quirks; the blank pieces between and after them are
    // dropped, leaving two.
    page.persona.setDraft("quirks", " 咬笔帽 ,， 发呆、、");
    await page.persona.savePersona();
    // The first save closed the form, so it is opened again, which refills the draft from the
    // stored persona before the two selects are changed.
    page.persona.startEdit();
    page.persona.setDraft("relativeAge", "比你小");
    page.persona.setDraft("gender", "");
    await page.persona.savePersona();
    const [first, second] = sentJson(server, putRoute);
    expect(first).toEqual({
      background: "在书店",
      relationship: null,
      personality: null,
      speakingStyle: null,
      values: null,
      appearance: null,
      quirks: ["咬笔帽", "发呆"],
      userWorld: "一座有海的小城",
      age: 25,
      relativeAge: "senior",
      gender: "female",
    });
    // An unknown choice must be absent from the body, unlike a blank text, which is sent as null.
    expect(second).not.toHaveProperty("relativeAge");
    expect(second).not.toHaveProperty("gender");
  });

  it("keeps the form and what was typed on a refusal; a save answered after the page closed changes nothing", async () => {
    const { server } = env();
    const { page, h } = await editing(server);
    page.persona.setDraft("background", "改了");
    server.on(putRoute, () => jsonResponse({ error: "人格太长了" }, 400));
    await page.persona.savePersona();
    expect(h.snacks).toEqual(["人格太长了"]);
    expect(page.state.editingPersona).toBe(true);
    expect(page.state.personaDraft.background).toBe("改了");

    // Holds the second PUT open so that the page can be disposed while the save is still waiting.
    const answer = deferred<Response>();
    server.on(putRoute, () => answer.promise);
    const saving = page.persona.savePersona();
    await settle(2);
    page.dispose();
    answer.resolve(jsonResponse({}));
    await saving;
    // The flag stays true because savePersona stops at its alive check before the patch that
    // closes the form.
    expect(page.state.editingPersona).toBe(true);
    expect(h.snacks).toEqual(["人格太长了"]);
  });

  it("cancel drops what was typed: the next start shows the stored persona", async () => {
    const { page } = await editing(env().server);
    page.persona.setDraft("background", "草稿");
    expect(page.state.personaDraft.background).toBe("草稿");
    page.persona.cancelEdit();
    expect(page.state.editingPersona).toBe(false);
    page.persona.startEdit();
    // Cancelling only clears the flag; it is startEdit that overwrites the typed text with the
    // stored one.
    expect(page.state.personaDraft.background).toBe("海边小城");
  });

  it("without a persona (still loading) a tap does nothing", async () => {
    const { server } = env();
    serveProfile(server);
    // The loader waits for its requests together, so this one unanswered GET keeps the persona
    // null.
    server.on(`GET /companions/${companionId}/persona`, () => noAnswer());
    const h = profileHarness({ companion: routeCompanion() });
    const page = await mountedPage(h);
    page.persona.startEdit();
    expect(page.state.editingPersona).toBe(false);
    expect(h.toasts).toEqual([]);
  });

  it("offline, saving and starting show the toast and send nothing, cancelling still closes; online, 保存 twice sends twice", async () => {
    const { server } = env();
    const { page, h } = await editing(server);
    // Not awaited, so the second save starts while the first is under way, and each sends its own
    // PUT.
    void page.persona.savePersona();
    await page.persona.savePersona();
    expect(sentJson(server, putRoute)).toHaveLength(2);

    page.persona.startEdit();
    // The reload now fails with a companion already on the page, which is the case the loader
    // marks as offline instead of showing an error.
    server.offline("GET /companions");
    await page.load();
    expect(page.state.offline).toBe(true);
    await page.persona.savePersona();
    page.persona.cancelEdit();
    page.persona.startEdit();
    // One toast comes from saving and one from starting; cancelling makes no online check and adds
    // none.
    expect(h.toasts).toEqual(["fail:离线状态功能不可用", "fail:离线状态功能不可用"]);
    expect(page.state.editingPersona).toBe(false);
    expect(sentJson(server, putRoute)).toHaveLength(2);
  });
});
