/*
 * Drives the social circle from row labels to saved edits, against a stubbed server rather than
 * rendered inputs. The row helpers are checked on parsed records alone. The form tests mount the
 * page through `opened`, call `page.circle` and `page.person` as the inputs would, then read
 * `page.state`, the snacks and toasts, and the requests the server received. Request counts matter
 * as much as state here: creating a person reloads the list, while editing one must not.
 */
import { describe, expect, it } from "vitest";
import { Npc } from "../../../api/records";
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
import { emptyNpcDraft } from "../cards/card-fields";
import { stateText, typeLabel, visibleNpcs } from "./circle-options";

const env = setUpPageTests();
const listRoute = `GET /companions/${companionId}/npcs`;
const postRoute = `POST /companions/${companionId}/npcs`;
/**
 * Bound to p1, so the tests save edits of the first person only.
 */
const patchRoute = `PATCH /companions/${companionId}/npcs/p1`;

/**
 * Each person covers different branches: p1 has known labels and one empty state, p2 has a type
 * and a state without a label, and p3 leaves most fields to the defaults of `Npc.fromJson`. The
 * only intimate person stands last, so the expanded order differs from the list order.
 */
const people = [
  {
    id: "p1",
    name: "小鹿",
    relationshipType: "bestie",
    personality: { tags: ["温柔", "毒舌"] },
    triggers: ["相机"],
    topics: ["婚礼", "工作"],
    state: { romance: "dating", work: "", life: "travel" },
  },
  {
    id: "p2",
    name: "老周",
    relationshipType: "mentor",
    layer: "outer",
    state: { work: "retired" },
    mentionCount: 3,
  },
  { id: "p3", name: "阿宁", layer: "intimate" },
];

/**
 * The routes must be set before the page mounts, because the tests read `page.state.npcs` as soon
 * as this returns. A test may set a route again afterwards to change its answer.
 */
async function opened(server: RouteFetch) {
  serveProfile(server);
  server.on(listRoute, people).on(postRoute, { id: "p4", name: "新" });
  const h = profileHarness();
  const page = await mountedPage(h);
  return { page, h };
}

describe("circle rows", () => {
  const [p1, p2, p3] = people.map(Npc.fromJson);
  // For p1 the empty work state is dropped, so two labels are joined and not three. For p2 both
  // values have no label and show as they are. p3 has no type of its own and reads as "朋友", the
  // label of "other".
  it.each([
    [p1, "闺蜜", "恋爱中 · 旅行"],
    [p2, "mentor", "retired"],
    [p3, "朋友", ""],
  ])("labels %#", (npc, type, state) => {
    if (!npc) throw new Error("no person");
    expect([typeLabel(npc), stateText(npc)]).toEqual([type, state]);
  });

  it("shows the first person collapsed, the intimate ones first expanded", () => {
    const npcs = [p1, p2, p3].filter((npc) => npc !== undefined);
    // Collapsed, list order alone decides: 小鹿 shows although 阿宁 is the intimate one.
    expect(visibleNpcs(npcs, false).map((npc) => npc.name)).toEqual(["小鹿"]);
    expect(visibleNpcs(npcs, true).map((npc) => npc.name)).toEqual(["阿宁", "小鹿", "老周"]);
  });
});

describe("a new person", () => {
  it("splits tags at the three commas, sends a blank background as null, and starts empty again after the save", async () => {
    const { server } = env();
    const { page } = await opened(server);
    page.circle.toggleForm();
    page.circle.setDraft("name", " 小满 ");
    // The doubled "、" leaves an empty piece that must be dropped, and the space before 傲娇 must be
    // trimmed, so three tags remain.
    page.circle.setDraft("personalityTags", "温柔，毒舌、、 傲娇");
    // An ideographic space counts as whitespace when trimmed, so this background is blank and goes
    // out as null.
    page.circle.setDraft("background", "\u3000");
    // Mounting has already loaded the list, so the reload is measured as one more than this count.
    const loads = server.sentTo(listRoute).length;
    await page.circle.saveNpcCreate();
    expect(sentJson(server, postRoute)).toEqual([
      {
        name: "小满",
        relationshipType: "other",
        background: null,
        personality: { tags: ["温柔", "毒舌", "傲娇"] },
        triggers: [],
      },
    ]);
    expect(page.state).toMatchObject({ npcFormOpen: false, npcDraft: emptyNpcDraft });
    expect(server.sentTo(listRoute)).toHaveLength(loads + 1);
  });

  it("refuses a blank name, words a failure and keeps the input; 收起 keeps it, 取消 empties it", async () => {
    const { server } = env();
    const { page, h } = await opened(server);
    page.circle.toggleForm();
    page.circle.setDraft("name", "\u3000 ");
    await page.circle.saveNpcCreate();
    // The empty body carries no message of the server's, so the snack falls back to "创建失败".
    server.on(postRoute, () => jsonResponse({}, 500));
    page.circle.setDraft("name", "小满");
    await page.circle.saveNpcCreate();
    expect(h.snacks).toEqual(["姓名必填", "创建失败"]);
    // The blank name was refused before any request; the single POST is the one that failed.
    expect(server.sentTo(postRoute)).toHaveLength(1);
    // The form's inputs show the draft: "收起" keeps what was typed, "取消" empties it.
    page.circle.toggleForm();
    // The failed save left the form open, so the first toggle closes it and this one opens it
    // again.
    page.circle.toggleForm();
    expect(page.state.npcDraft.name).toBe("小满");
    page.circle.cancelCreate();
    expect(page.state.npcDraft).toEqual(emptyNpcDraft);
  });
});

describe("editing a person", () => {
  it("opens with the person's values, apart from the create form's, and sends the whole person back", async () => {
    const { server } = env();
    const { page } = await opened(server);
    page.circle.toggleForm();
    // Filled before the edit starts, so that the check below can show that opening a person leaves
    // the create draft alone.
    page.circle.setDraft("name", "新来的");
    const [first] = page.state.npcs;
    if (!first) throw new Error("no person");
    page.person.startNpcEdit(first);
    // Tags are joined with "、" into one text, and the missing background becomes "", since the
    // inputs hold strings.
    expect(page.state.npcEditDraft).toEqual({
      name: "小鹿",
      relationshipType: "bestie",
      background: "",
      personalityTags: "温柔、毒舌",
      triggers: "相机",
      romance: "dating",
      work: "",
      life: "travel",
    });
    expect(page.state.npcDraft.name).toBe("新来的");

    // The answer differs from what is sent in its mention count and layer, so a list built from
    // the draft instead of the answer would fail the check of 4 mentions below.
    const answer = { ...people[0], name: "小鹿鹿", mentionCount: 4, layer: "intimate" };
    server.on(patchRoute, answer);
    page.person.setDraft("name", " 小鹿鹿 ");
    const loads = server.sentTo(listRoute).length;
    await page.person.saveNpcEdit(first);
    // Untouched values go out too: the unset work state as "", and both topics.
    expect(sentJson(server, patchRoute)).toEqual([
      {
        name: "小鹿鹿",
        relationshipType: "bestie",
        background: null,
        personality: { tags: ["温柔", "毒舌"] },
        triggers: ["相机"],
        state: { romance: "dating", work: "", life: "travel" },
        topics: ["婚礼", "工作"],
      },
    ]);
    expect(page.state.npcs.map((npc) => [npc.name, npc.mentionCount])).toEqual([
      ["小鹿鹿", 4],
      ["老周", 3],
      ["阿宁", 0],
    ]);
    expect(page.state.editingNpcId).toBeNull();
    // The list was updated from the PATCH answer alone, so no further GET is expected.
    expect(server.sentTo(listRoute)).toHaveLength(loads);
  });

  it("adds trimmed topics, twice if asked; removes every copy; rewrites the selected one in place", async () => {
    const { page } = await opened(env().server);
    const [first] = page.state.npcs;
    if (!first) throw new Error("no person");
    page.person.startNpcEdit(first);
    // " trip " is added as "trip", the blank text adds nothing, and the third entry adds a second
    // "trip": duplicates are allowed.
    for (const typed of [" trip ", "  ", " trip "]) {
      page.person.setNewTopic(typed);
      page.person.addNpcTopic();
    }
    expect(page.state.topics).toEqual(["婚礼", "工作", "trip", "trip"]);
    // The new-topic input shows this text: an added topic empties it.
    expect(page.state.newTopic).toBe("");
    page.person.removeNpcTopic("trip");
    expect(page.state.topics).toEqual(["婚礼", "工作"]);

    page.person.toggleTopic("工作");
    expect(page.state.selectedTopic).toBe("工作");
    // Each rewrite looks for the currently selected text, so the selection must follow the new
    // text. If it stayed at "工作", the second rewrite would find no such topic and change nothing.
    for (const text of ["工作室", "工作室的", "工作室的猫"]) page.person.rewriteTopic(text);
    expect(page.state.topics).toEqual(["婚礼", "工作室的猫"]);
    expect(page.state.selectedTopic).toBe("工作室的猫");
    // Emptying the text keeps the topic in the list and selected; "" is a selection, and only null
    // means none.
    page.person.rewriteTopic("");
    expect(page.state.topics).toEqual(["婚礼", ""]);
    page.person.toggleTopic("");
    expect(page.state.selectedTopic).toBeNull();
  });

  it("forgets the selected topic when its topic goes, and when the form opens, closes or changes person", async () => {
    const { page } = await opened(env().server);
    const [first, second] = page.state.npcs;
    if (!first || !second) throw new Error("no people");
    // Checks that the selection took hold, so a later null proves that the step cleared it.
    // `toggleTopic` does not look the topic up in the list, so this also works for the second
    // person, who has no such topic.
    const selecting = () => {
      page.person.toggleTopic("婚礼");
      expect(page.state.selectedTopic).toBe("婚礼");
    };
    page.person.startNpcEdit(first);
    selecting();
    page.person.removeNpcTopic("工作");
    expect(page.state.selectedTopic).toBe("婚礼");
    page.person.removeNpcTopic("婚礼");
    expect(page.state.selectedTopic).toBeNull();
    // The steps in turn switch from the first person to the second, close the second by a repeated
    // tap, close the first the same way, and cancel.
    for (const step of [
      () => page.person.startNpcEdit(second),
      () => page.person.startNpcEdit(second),
      () => page.person.startNpcEdit(first),
      () => page.person.cancelEdit(),
    ]) {
      // The second and third steps leave no form open, so the next one starts by opening the first
      // person again.
      if (page.state.editingNpcId === null) page.person.startNpcEdit(first);
      selecting();
      step();
      expect(page.state.selectedTopic).toBeNull();
    }
  });

  it("offline, opening and saving are refused while the topics still change; a failed save keeps the form", async () => {
    const { server } = env();
    const { page, h } = await opened(server);
    const [first] = page.state.npcs;
    if (!first) throw new Error("no person");
    page.person.startNpcEdit(first);
    // This failure carries a message, which is shown in place of the general "保存失败".
    server.on(patchRoute, () => jsonResponse({ error: "名字太长" }, 400));
    await page.person.saveNpcEdit(first);
    expect(h.snacks).toEqual(["名字太长"]);
    expect(page.state.editingNpcId).toBe("p1");

    // The page learns that it is offline through the load that follows, not from this line.
    server.offline("GET /companions");
    await page.load();
    // Topic changes touch only the page's state and never ask whether it is online.
    page.person.setNewTopic("离线");
    page.person.addNpcTopic();
    expect(page.state.topics).toContain("离线");
    await page.person.saveNpcEdit(first);
    // Online, this tap on the person being edited would close the form. It is refused before that,
    // so p1 stays open.
    page.person.startNpcEdit(first);
    expect(h.toasts).toEqual(["fail:离线状态功能不可用", "fail:离线状态功能不可用"]);
    expect(page.state.editingNpcId).toBe("p1");
    expect(server.sentTo(patchRoute)).toHaveLength(1);
  });
});
