/*
 * Tests the form while it is being edited: the length limits of its text inputs, the list of
 * memory cards and the outline drawn round a card. Each test hands `openForm` a stored draft that
 * sets the starting step and, where needed, the first card. The limits test then walks forward
 * through the table `limits`, while the memory test follows rows by their texts, on the page and
 * in the stored draft.
 */
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { expectStep, field, openForm, storedDraft } from "./manual-create-support";

/**
 * One character to the user, but five code points and eight UTF-16 units, so 50 of them make a
 * string of length 400.
 */
const family = "👨‍👩‍👧";
const cards = (page: Page) => page.getByTestId("memory-card");
const addMemory = (page: Page) => page.getByRole("button", { name: "＋ 添加回忆" }).tap();

/** Each text input of the four steps with its limit in characters as the user sees them. */
const limits: [step: number, testId: string, limit: number][] = [
  [0, "field-nickname", 50],
  [0, "field-userTitle", 10],
  [0, "field-catchphrase", 20],
  [1, "field-userWorld", 200],
  [1, "field-background", 2000],
  [1, "field-personality", 2000],
  [1, "field-speakingStyle", 2000],
  [1, "field-values", 2000],
  [1, "field-appearance", 2000],
  [1, "field-quirks", 500],
  [2, "field-relationship", 2000],
  [2, "memory-title", 100],
  [2, "memory-content", 2000],
  [2, "memory-userFeeling", 200],
  [2, "memory-herFeeling", 200],
];

test("every text input stops at its limit in characters as the user sees them; the age has none", async ({
  page,
  server,
}) => {
  // The empty row gives step 3 one card, without which the memory inputs of the table would not
  // exist.
  await openForm(page, server, { step: 0, memories: [{}] });
  let step = 0;
  for (const [at, testId, limit] of limits) {
    // The walk only goes forward and counts its own taps, so the rows of `limits` must stay sorted
    // by step.
    while (step < at) {
      await page.getByRole("button", { name: "下一步" }).tap();
      step++;
    }
    const input = page.getByTestId(testId);
    await input.fill(family.repeat(limit));
    await input.press("End");
    // The input is exactly full here. One more character at the caret has to be refused whole, not
    // cut into a part of the family.
    await page.keyboard.insertText(family);
    await expect(input, testId).toHaveValue(family.repeat(limit));
    // Text that is too long in one go is cut, not refused: for the nickname 55 characters become
    // 50.
    await input.fill("字".repeat(limit + 5));
    await expect(input, testId).toHaveValue("字".repeat(limit));
    // The attribute counts UTF-16 units: a `maxlength` of 50 would have room for only six whole
    // families.
    expect(await input.getAttribute("maxlength")).toBeNull();
  }
  // The table ended on step 3, and the age is on step 1.
  await page.getByRole("button", { name: "上一步" }).tap();
  await page.getByRole("button", { name: "上一步" }).tap();
  await expect(field(page, "age")).toHaveAttribute("inputmode", "numeric");
  await expect(field(page, "age")).toHaveAttribute("type", "text");
  await field(page, "age").fill("1".repeat(300));
  await expect(field(page, "age")).toHaveValue("1".repeat(300));
});

test("memories: none gives the grey line; deleting the first of three moves the others up with their texts", async ({
  page,
  server,
}) => {
  await openForm(page, server, { step: 2 });
  await expectStep(page, 3, "共同回忆 & 关系");
  await expect(page.getByText("③ 共同回忆（0）")).toBeVisible();
  await expect(page.getByText("没有回忆也能创建，之后随时可以补充。")).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await screenshot(page, "manual-create-step-3");

  for (const n of ["一", "二", "三"]) {
    await addMemory(page);
    await cards(page).last().getByTestId("memory-title").fill(`标题${n}`);
    await cards(page).last().getByTestId("memory-content").fill(`内容${n}`);
    await cards(page).last().getByTestId("memory-userFeeling").fill(`感受${n}`);
  }
  await expect(page.getByText("③ 共同回忆（3）")).toBeVisible();
  await expect(page.getByText("没有回忆也能创建，之后随时可以补充。")).toHaveCount(0);
  await cards(page).first().scrollIntoViewIfNeeded();
  await screenshot(page, "manual-create-memory-card");

  await cards(page).first().getByRole("button", { name: "删除" }).tap();
  await expect(cards(page)).toHaveCount(2);
  await expect(page.getByText("③ 共同回忆（2）")).toBeVisible();
  // The number follows the place and the texts follow the row: the card at index 0 is now "回忆 #1"
  // but holds the texts of 二.
  for (const [index, n] of ["二", "三"].entries()) {
    const card = cards(page).nth(index);
    await expect(card.getByText(`回忆 #${index + 1}`)).toBeVisible();
    await expect(card.getByTestId("memory-title")).toHaveValue(`标题${n}`);
    await expect(card.getByTestId("memory-content")).toHaveValue(`内容${n}`);
    await expect(card.getByTestId("memory-userFeeling")).toHaveValue(`感受${n}`);
  }

  // Typing into the card now at the first place changes the row now there.
  await cards(page).first().getByTestId("memory-title").fill("标题二改");
  // Polled because the draft may be written a moment after the typing. The result also shows that
  // the deleted row has left the draft.
  await expect
    .poll(async () => {
      const rows = ((await storedDraft(page))?.memories ?? []) as { title: string }[];
      return rows.map((row) => row.title);
    })
    .toEqual(["标题二改", "标题三"]);
  await cards(page).nth(1).getByRole("button", { name: "删除" }).tap();
  await cards(page).first().getByRole("button", { name: "删除" }).tap();
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByText("没有回忆也能创建，之后随时可以补充。")).toBeVisible();
});

test("a memory card's dashed outline is a rounded SVG rectangle of dashes 6 and gaps 4 that takes no touches", async ({
  page,
  server,
}) => {
  await openForm(page, server, { step: 2, memories: [{ title: "初见" }] });
  const outline = cards(page).getByTestId("dash-outline");
  const rect = outline.locator("rect");
  await expect(rect).toHaveAttribute("stroke-dasharray", "6 4");
  await expect(rect).toHaveAttribute("rx", "8");
  await expect(rect).toHaveAttribute("stroke", "#3a2e35");
  await expect(outline).toHaveCSS("pointer-events", "none");
  // The outline is drawn over the card's box once the card has been measured.
  const boxes = async () => {
    const [card, drawn] = await Promise.all([cards(page).boundingBox(), outline.boundingBox()]);
    return { card, drawn };
  };
  await expect
    .poll(async () => {
      const { card, drawn } = await boxes();
      // Without the null check, two missing boxes would both turn into "null" and count as equal.
      return card !== null && JSON.stringify(drawn) === JSON.stringify(card);
    })
    .toBe(true);
  // A tap on the outline over the title input reaches the input.
  const title = cards(page).getByTestId("memory-title");
  const box = await title.boundingBox();
  if (!box) throw new Error("no title input");
  // `elementFromPoint` passes over elements without pointer events, and it takes viewport
  // coordinates, as `boundingBox` gives them. The point lies 4 pixels inside the input's left
  // edge, at half its height.
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute("data-testid"),
    { x: box.x + 4, y: box.y + box.height / 2 },
  );
  expect(hit).toBe("memory-title");
  await title.tap();
  await expect(title).toBeFocused();
  // A tap elsewhere on the card must take the focus away from the input, not hand it back.
  await cards(page).getByText("回忆 #1").tap();
  await expect(title).not.toBeFocused();
});
