/*
 * Drives the people card of one companion's profile and checks both what the card shows and which
 * bodies reach the server's npcs path. Each test opens the profile anew, works through locators
 * scoped to the card, and reads the recorded POST or PATCH bodies back with sentBodies. Order
 * matters inside a test: a refusal is set up before the tap that meets it, and a form must have
 * vanished before the body it sent is read. Rows are picked by position, so an index means a given
 * person only in the collapsed or the expanded state.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { sentBodies } from "./app-session";
import { expect, motionEnded, screenshot, test } from "./fixtures";
import { card, choose, notice, refuseOnce, shoot } from "./profile-cards-support";
import { openProfile } from "./profile-support";

const { zhiXia } = seedIds.companions;
const npcsPath = `/api/companions/${zhiXia}/npcs`;

test("the circle collapsed and expanded: the first person with its labels and count, the intimate ones first, unknown values as they are", async ({
  page,
  server,
}) => {
  await openProfile(page, server, zhiXia);
  const people = card(page, "people-card");
  const rows = people.getByTestId("npc-item");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("小鹿");
  await expect(rows.first()).toContainText("闺蜜恋爱中 · 旅行提到 0 次");
  await expect(rows.first()).toContainText("知夏的高中同学，现在是摄影师");
  // The number counts the people still hidden: three in all, less the one shown, gives 2.
  await people.getByRole("button", { name: "更多人物（2）" }).click();
  await expect(rows).toHaveCount(3);
  // 小鹿 was the first row while collapsed but is second here, because expanding puts 阿宁 ahead.
  // Index 0 therefore names a different person in each state.
  await expect(rows.getByTestId("npc-name")).toHaveText(["阿宁", "小鹿", "老周"]);
  // `mentor` and `retired` have no label and appear raw. The texts of the row's elements join
  // without a space, hence the run-together string.
  await expect(rows.nth(2)).toContainText("mentorretired提到 3 次");
  await expect(rows.nth(0)).toContainText("家人提到 5 次");
  await people.getByRole("button", { name: "收起" }).click();
  await expect(rows).toHaveCount(1);

  await people.getByRole("button", { name: "社交圈说明" }).click();
  const bubble = page.getByTestId("info-bubble");
  await expect(bubble).toContainText("社交圈说明");
  await expect(bubble).toContainText("TA不只是一个人，TA的社交圈织成一张有温度的关系网");
  await motionEnded(page);
  await screenshot(page, "profile-people-info");
  // The tap goes to a point of the page and not to a control: pressing elsewhere is enough to
  // dismiss the bubble.
  await page.mouse.click(10, 400);
  await expect(bubble).toHaveCount(0);
});

test("a new person: a blank name refused, 收起 keeps the typing, 取消 empties it, tags split and a blank background as null", async ({
  page,
  server,
}) => {
  await openProfile(page, server, zhiXia);
  const people = card(page, "people-card");
  await people.getByRole("button", { name: "＋ 新增社交人物" }).click();
  const form = people.getByTestId("npc-create-form");
  const name = form.getByRole("textbox", { name: "姓名" });
  await name.fill("   ");
  await form.getByRole("button", { name: "保存" }).click();
  await expect(notice(page, "姓名必填")).toBeVisible();
  // The empty list shows that the app itself turned the blank name down: no request was made.
  expect(await sentBodies(server, "POST", npcsPath)).toEqual([]);

  await name.fill("小满");
  await people.getByRole("button", { name: "收起" }).click();
  await expect(form).toHaveCount(0);
  await people.getByRole("button", { name: "＋ 新增社交人物" }).click();
  // The form had left the page and the name still came back, so the draft outlives the form. 取消 is
  // what clears it, as the next steps show.
  await expect(name).toHaveValue("小满");
  await form.getByRole("button", { name: "取消" }).click();
  await people.getByRole("button", { name: "＋ 新增社交人物" }).click();
  await expect(name).toHaveValue("");

  await name.fill(" 小满 ");
  await choose(page, form.getByRole("button", { name: "朋友", exact: true }), "邻居");
  // U+3000 is the full-width space. It counts as blank like the ordinary ones around it, so the
  // background is sent as null and not as spaces.
  await form.getByRole("textbox", { name: "背景" }).fill(" \u3000 ");
  // Mixes separators on purpose: the text splits at ， and 、, the empty piece between the two 、 is
  // dropped and " c" is trimmed, which leaves a, b, c. The triggers below do the same with an
  // ASCII comma.
  await form.getByRole("textbox", { name: "性格标签" }).fill("a，b、、 c");
  await form.getByRole("textbox", { name: "触发词" }).fill("楼道, 快递");
  await shoot(page, form, "profile-people-create");
  await form.getByRole("button", { name: "保存" }).click();
  await expect(form).toHaveCount(0);
  expect(await sentBodies(server, "POST", npcsPath)).toEqual([
    {
      name: "小满",
      relationshipType: "neighbor",
      background: null,
      personality: { tags: ["a", "b", "c"] },
      triggers: ["楼道", "快递"],
    },
  ]);
  await expect(people.getByRole("button", { name: "更多人物（3）" })).toBeVisible();
});

test("editing a person: its values, topics added, selected, rewritten and removed; 保存 sends the whole person and shows the answer without a reload", async ({
  page,
  server,
}) => {
  await openProfile(page, server, zhiXia);
  const people = card(page, "people-card");
  // The create form keeps its own values while a person is edited.
  await people.getByRole("button", { name: "＋ 新增社交人物" }).click();
  const createForm = people.getByTestId("npc-create-form");
  await createForm.getByRole("textbox", { name: "姓名" }).fill("新来的");

  // The card is still collapsed, so the first row is 小鹿.
  const row = people.getByTestId("npc-item").first();
  await row.getByText("小鹿").click();
  const form = row.getByTestId("person-edit-form");
  await expect(form.getByRole("textbox", { name: "姓名" })).toHaveValue("小鹿");
  await expect(form.getByRole("textbox", { name: "性格标签" })).toHaveValue("温柔、毒舌");
  await expect(form.getByRole("textbox", { name: "触发词" })).toHaveValue("相机、旅行");
  await expect(form.getByRole("button", { name: "恋爱中" })).toBeVisible();
  await expect(form.getByRole("button", { name: "旅行", exact: true })).toBeVisible();
  await expect(createForm.getByRole("textbox", { name: "姓名" })).toHaveValue("新来的");
  await createForm.getByRole("button", { name: "取消" }).click();

  const chips = form.getByTestId("topic-chip");
  await expect(chips).toHaveText(["婚礼"]);
  const newTopic = form.getByRole("textbox", { name: "新话题" });
  // The button and Enter both trim the text and add it. A repeated topic is kept as a second chip,
  // while a blank one adds nothing.
  await newTopic.fill(" trip ");
  await form.getByRole("button", { name: "添加" }).click();
  await expect(newTopic).toHaveValue("");
  await newTopic.fill(" trip ");
  await newTopic.press("Enter");
  await newTopic.fill("   ");
  await newTopic.press("Enter");
  await expect(chips).toHaveText(["婚礼", "trip", "trip"]);
  // Removal goes by the topic's text and not by its place: one tap on the first trip takes both
  // chips away.
  await form.getByRole("button", { name: "删除话题 trip" }).first().click();
  await expect(chips).toHaveText(["婚礼"]);

  // The exact name is needed because the chip's delete button also has the topic in its name.
  await chips.first().getByRole("button", { name: "婚礼", exact: true }).click();
  const inline = form.getByTestId("inline-topic");
  await expect(inline).toHaveValue("婚礼");
  // It grows from the top over 200 ms, easing out.
  expect(
    await form.locator('[data-reveal="open"]').evaluate((element) => {
      // Computed styles give durations in seconds, so 200 ms reads as 0.2s.
      const style = getComputedStyle(element);
      return [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction];
    }),
  ).toEqual(["grid-template-rows", "0.2s", "ease-out"]);
  // End puts the caret behind the text, so the typing is appended: 婚礼 becomes 婚礼请柬, and the chip
  // follows without a save.
  await inline.press("End");
  await inline.pressSequentially("请柬");
  await expect(chips).toHaveText(["婚礼请柬"]);
  await expect(inline).toHaveValue("婚礼请柬");
  await shoot(page, people, "profile-people-edit");
  // A second tap on the selected chip closes its inline field; the rewritten text stays.
  await chips.first().getByRole("button", { name: "婚礼请柬", exact: true }).click();
  await expect(inline).toHaveCount(0);

  await form.getByRole("textbox", { name: "背景" }).fill("");
  await choose(page, form.getByRole("button", { name: "旅行", exact: true }), "备考");
  // Counted just before the save. An equal count at the end shows that the row was updated without
  // reading the list again.
  const peopleLoads = (await server.control.requests({ method: "GET", path: npcsPath })).length;
  await form.getByRole("button", { name: "保存" }).click();
  await expect(form).toHaveCount(0);
  const [sent] = await sentBodies(server, "PATCH", `${npcsPath}/*`);
  // toEqual ignores the order of keys, so the order is checked apart from the values, here and
  // again for `state`.
  expect(Object.keys(sent as object)).toEqual([
    "name",
    "relationshipType",
    "background",
    "personality",
    "triggers",
    "state",
    "topics",
  ]);
  // Fields left alone are sent too. The emptied background becomes null, the unset work state an
  // empty string, and 备考 goes out as `exam`.
  expect(sent).toEqual({
    name: "小鹿",
    relationshipType: "bestie",
    background: null,
    personality: { tags: ["温柔", "毒舌"] },
    triggers: ["相机", "旅行"],
    state: { romance: "dating", work: "", life: "exam" },
    topics: ["婚礼请柬"],
  });
  expect(Object.keys((sent as { state: object }).state)).toEqual(["romance", "work", "life"]);
  await expect(row).toContainText("闺蜜恋爱中 · 备考提到 0 次");
  await expect(row).not.toContainText("知夏的高中同学");
  expect((await server.control.requests({ method: "GET", path: npcsPath })).length).toBe(peopleLoads);
});

test("a state the app has no label for shows （未设定） and goes back unchanged; a refusal keeps the form", async ({
  page,
  server,
}) => {
  await openProfile(page, server, zhiXia);
  const people = card(page, "people-card");
  await people.getByRole("button", { name: "更多人物（2）" }).click();
  const row = people.getByTestId("npc-item").nth(2);
  await row.getByText("老周").click();
  const form = row.getByTestId("person-edit-form");
  await expect(form.getByRole("button", { name: "mentor" })).toHaveCount(0);
  // The four are the relationship (`mentor`), the work state (`retired`) and the two empty states,
  // romance and life. The raw values are not shown in the form.
  await expect(form.getByRole("button", { name: "（未设定）" })).toHaveCount(4);
  await refuseOnce(server, "PATCH", `${npcsPath}/*`, 500, {});
  await form.getByRole("button", { name: "保存" }).click();
  await expect(notice(page, "保存失败")).toBeVisible();
  await expect(form).toBeVisible();
  await form.getByRole("button", { name: "保存" }).click();
  await expect(form).toHaveCount(0);
  const bodies = (await sentBodies(server, "PATCH", `${npcsPath}/*`)) as { state: object }[];
  // Both the refused and the accepted save carry `retired`, although its select read （未设定）:
  // showing the hint must not overwrite the stored value.
  expect(bodies.map((body) => body.state)).toEqual([
    { romance: "", work: "retired", life: "" },
    { romance: "", work: "retired", life: "" },
  ]);
  await expect(row).toContainText("mentorretired提到 3 次");

  // Tapping the row of the person being edited closes the form; another row's tap switches to it.
  await row.getByText("老周").click();
  await people.getByTestId("npc-item").first().getByText("阿宁").click();
  // Opening another person replaces the form; two are not open side by side.
  await expect(people.getByTestId("person-edit-form")).toHaveCount(1);
  await expect(people.getByTestId("person-edit-form").getByRole("textbox", { name: "姓名" })).toHaveValue(
    "阿宁",
  );
  await people.getByTestId("npc-item").nth(1).getByText("小鹿").click();
  await expect(people.getByTestId("person-edit-form").getByRole("textbox", { name: "姓名" })).toHaveValue(
    "小鹿",
  );
  await people.getByTestId("npc-item").nth(1).getByText("小鹿").click();
  await expect(people.getByTestId("person-edit-form")).toHaveCount(0);
});
