/*
 * These tests drive the memory editor through a mounted profile page, against a stubbed server
 * whose routes are registered per test. Each test mounts a page with `opened`, calls the editor's
 * methods as the form would, then checks the page state, the recorded snacks and dialogs, or the
 * requests that reached the server. Saving and deleting reload the profile, so the calls to the
 * list route serve as the sign of a reload.
 */
import { describe, expect, it } from "vitest";
import { SharedMemory } from "../../../api/records";
import { jsonResponse } from "../../../testing/fetch-stub";
import { setUpPageTests } from "../../../testing/page-tests";
import {
  companionId,
  mountedPage,
  profileHarness,
  sentJson,
  serveProfile,
} from "../../../testing/profile-page-fixture";
import type { RouteFetch } from "../../../testing/route-fetch";
import { defaultMemDraft } from "../cards/card-fields";

const env = setUpPageTests();
const listRoute = `GET /companions/${companionId}/memories`;
const postRoute = `POST /companions/${companionId}/memories`;
const putRoute = (id: string) => `PUT /companions/${companionId}/memories/${id}`;
const deleteRoute = (id: string) => `DELETE /companions/${companionId}/memories/${id}`;

/**
 * The two fixtures cover both ways a draft is filled: "m1" has empty labels and a null feeling, so
 * the form falls back to defaults, while "m2" has each field set and must come through unchanged.
 */
const memories = [
  {
    id: "m1",
    memoryType: "",
    title: "初见",
    content: "雨天",
    emotion: "",
    significance: "",
    userFeeling: null,
  },
  {
    id: "m2",
    memoryType: "promise",
    title: "约定",
    content: "看海",
    emotion: "happy",
    significance: "core",
    userFeeling: "期待",
  },
];

/**
 * Registers the answers before mounting, because mounting already loads the memories that the
 * tests read from the page state. `answers` presets how the confirm dialog is answered.
 */
async function opened(server: RouteFetch, answers: { confirm?: boolean } = {}) {
  serveProfile(server);
  server
    .on(listRoute, memories)
    .on(postRoute, memories[0])
    .on(putRoute("m1"), memories[0])
    .on(putRoute("m2"), memories[1])
    .on(deleteRoute("m1"), { ok: true })
    .on(deleteRoute("m2"), { ok: true });
  const h = profileHarness({}, answers);
  const page = await mountedPage(h);
  return { page, h };
}

describe("memory form", () => {
  it("opens a memory with its values, empty labels as other, warm and normal; a second 编辑 closes it and drops the typing", async () => {
    const { server } = env();
    const { page } = await opened(server);
    const [first, second] = page.state.memories;
    // Narrows the entries for the compiler and stops with a clear message if the load brought
    // fewer than two memories.
    if (!first || !second) throw new Error("no memories");
    page.memories.startMemEdit(first);
    expect(page.state.memDraft).toEqual({
      memoryType: "other",
      title: "初见",
      content: "雨天",
      emotion: "warm",
      significance: "normal",
      userFeeling: "",
    });
    page.memories.setDraft("title", "改");
    expect(page.state.memDraft.title).toBe("改");
    // The form's inputs show the draft: closing it drops what was typed.
    page.memories.startMemEdit(first);
    expect(page.state.editingMemId).toBeNull();
    // An identity check: closing puts the shared default object itself back. It stays unchanged by
    // typing because `setDraft` copies the draft before replacing a key.
    expect(page.state.memDraft).toBe(defaultMemDraft);

    page.memories.startMemEdit(second);
    expect(page.state.memDraft).toMatchObject({
      memoryType: "promise",
      emotion: "happy",
      userFeeling: "期待",
    });
    // 添加回忆 closes the edit form and opens an empty one.
    page.memories.toggleAddForm();
    // Opening the edit form had set `memFormOpen` to false, so this one toggle both clears the
    // edited id and opens the add form.
    expect(page.state).toMatchObject({ editingMemId: null, memFormOpen: true, memDraft: defaultMemDraft });
    page.memories.toggleAddForm();
    expect(page.state.memFormOpen).toBe(false);
  });

  it("adds and saves with a trimmed title and content, the feeling as typed; each reloads the profile", async () => {
    const { server } = env();
    const { page } = await opened(server);
    page.memories.toggleAddForm();
    // `trim` also strips the ideographic space U+3000, so this title is sent as "天台".
    page.memories.setDraft("title", "\u3000天台 ");
    page.memories.setDraft("content", " 流星 ");
    page.memories.setDraft("userFeeling", " 想再看 ");
    // Counted after mounting, so the checks below depend only on the reloads the saves cause: one
    // after the add, two after the update.
    const loads = server.sentTo(listRoute).length;
    await page.memories.createMemory();
    expect(sentJson(server, postRoute)).toEqual([
      {
        memoryType: "other",
        title: "天台",
        content: "流星",
        emotion: "warm",
        significance: "normal",
        userFeeling: " 想再看 ",
      },
    ]);
    expect(page.state).toMatchObject({ memFormOpen: false, memDraft: defaultMemDraft });
    expect(server.sentTo(listRoute)).toHaveLength(loads + 1);

    // Read again after the reload; the stub still answers with the same two memories, so the
    // second is "m2" although one was just added.
    const [, second] = page.state.memories;
    if (!second) throw new Error("no second memory");
    page.memories.startMemEdit(second);
    await page.memories.updateMemory();
    expect(sentJson(server, putRoute("m2"))).toEqual([
      {
        memoryType: "promise",
        title: "约定",
        content: "看海",
        emotion: "happy",
        significance: "core",
        userFeeling: "期待",
      },
    ]);
    expect(page.state.editingMemId).toBeNull();
    expect(server.sentTo(listRoute)).toHaveLength(loads + 2);
  });

  // `as const` keeps the method names literal, so that `page.memories[action]` type-checks once
  // "removeMemory" has been ruled out.
  it.each([
    ["createMemory", postRoute, "创建失败"],
    ["updateMemory", putRoute("m1"), "保存失败"],
    ["removeMemory", deleteRoute("m1"), "删除失败"],
  ] as const)("%s words a failure with its fallback and keeps the form", async (action, route, text) => {
    const { server } = env();
    const { page, h } = await opened(server);
    const [first] = page.state.memories;
    if (!first) throw new Error("no memory");
    if (action === "createMemory") page.memories.toggleAddForm();
    else page.memories.startMemEdit(first);
    // The title must not be blank, or create and update would stop at the title check and never
    // reach the failing route.
    page.memories.setDraft("title", "标题");
    // Registered after the page is open, this answer takes the place of the success set in
    // `opened`.
    server.on(route, () => jsonResponse({}, 500));
    await (action === "removeMemory" ? page.memories.removeMemory("m1") : page.memories[action]());
    expect(h.snacks).toEqual([text]);
    expect(page.state.memDraft.title).toBe("标题");
    // Creating keeps the add form open, while the other two cases keep the edit form on "m1", so
    // either one counts as kept.
    expect(page.state.memFormOpen || page.state.editingMemId === "m1").toBe(true);
  });

  it("a blank title is refused before anything is sent, also when saving an edit", async () => {
    const { server } = env();
    const { page, h } = await opened(server);
    page.memories.toggleAddForm();
    page.memories.setDraft("title", " \u3000 ");
    await page.memories.createMemory();
    // Opening the edit form replaces the blank draft with the memory's values, so the title has to
    // be emptied again to test the update.
    page.memories.startMemEdit(SharedMemory.fromJson(memories[0]));
    page.memories.setDraft("title", "");
    await page.memories.updateMemory();
    expect(h.snacks).toEqual(["回忆标题必填", "回忆标题必填"]);
    // Mounting sends GET requests of its own, so only the writing methods are required to be
    // absent.
    expect(server.requests.filter((request) => request.method !== "GET")).toEqual([]);
  });

  it("deletes after a confirmation only; the deleted memory's open form closes", async () => {
    const { server } = env();
    const declined = await opened(server, { confirm: false });
    await declined.page.memories.removeMemory("m1");
    expect(declined.h.dialogs).toEqual(["删除共同回忆"]);
    expect(server.sentTo(deleteRoute("m1"))).toEqual([]);

    // A second page on the same server, this time without a preset answer; its confirmations go
    // through, as the single DELETE below shows.
    const { page } = await opened(server);
    const [first] = page.state.memories;
    if (!first) throw new Error("no memory");
    page.memories.startMemEdit(first);
    await page.memories.removeMemory("m2");
    // Deleting another memory leaves the open form alone, since the editor resets it only when the
    // ids match.
    expect(page.state.editingMemId).toBe("m1");
    await page.memories.removeMemory("m1");
    expect(page.state.editingMemId).toBeNull();
    expect(server.sentTo(deleteRoute("m1"))).toHaveLength(1);
  });
});
