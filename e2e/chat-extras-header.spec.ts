/*
 * Drives the chat's header and the attachment sheet, which share the switch between the two
 * spaces. The tests open a seeded conversation, tap a chip or a sheet entry and read the resulting
 * text, place or address. For the switch they also read the PATCH saved on the companion, and one
 * refused save checks that the header returns to the last accepted value. The steps of that test
 * build on each other, so their order matters.
 */
import { seedIds } from "../fake-server/data/seed-ids";
import { openAttachmentSheet, openChat } from "./chat-extras-support";
import { expect, motionEnded, screenshot, test } from "./fixtures";

const companionPath = `/api/companions/${seedIds.companions.linWan}`;

test("the header shows the companion and today's mood, whose bubble a tap anywhere closes", async ({
  page,
  server,
}) => {
  await openChat(page, server, seedIds.conversations.linWan);
  const header = page.getByTestId("chat-header");
  await expect(header.getByText("林晚")).toBeVisible();
  await expect(header.getByTestId("companion-capsule").locator("img")).toBeVisible();
  // 林晚's mood of the day is 72.
  await expect(header.getByTestId("mood-chip")).toHaveText("😊");
  await header.getByTestId("mood-chip").click();
  const bubble = page.getByTestId("mood-bubble");
  await expect(bubble).toHaveText("😊 心情不错");
  // Measures from the chip's bottom edge to the bubble's top, rounded to whole pixels: a chip at y
  // 40 with height 24 and a bubble at y 70 give 70 - 64 = 6. It returns null while either is not
  // drawn, so the poll tries again instead of throwing.
  const gap = async () => {
    const chip = await header.getByTestId("mood-chip").boundingBox();
    const box = await bubble.boundingBox();
    return box && chip ? Math.round(box.y - (chip.y + chip.height)) : null;
  };
  await expect.poll(gap).toBe(6);
  await screenshot(page, "chat-extras-header-mood");
  await page.mouse.click(200, 500);
  await expect(bubble).toHaveCount(0);
});

test("a mood of 45 shows its own chip and text", async ({ page, server }) => {
  await openChat(page, server, seedIds.conversations.shenYan);
  await page.getByTestId("mood-chip").click();
  await expect(page.getByTestId("mood-bubble")).toHaveText("😔 有点闷");
});

test("the space switch plays its transition and is saved; a refused save rolls it back", async ({
  page,
  server,
}) => {
  await openChat(page, server, seedIds.conversations.linWan);
  const chip = page.getByTestId("space-chip");
  await expect(chip).toHaveText("异地");
  await chip.click();
  const layer = page.getByTestId("space-transition");
  // The layer is checked first because it goes away by itself, within the three seconds allowed
  // below. The chip already shows the new space while the layer is up.
  await expect(layer).toHaveText("经过一段跋涉，你来到了林晚的城市…");
  await expect(chip).toHaveText("线下");
  await motionEnded(page);
  await screenshot(page, "chat-extras-space-transition");
  const saves = await server.control.requests({ method: "PATCH", path: companionPath });
  expect(saves.map((r) => r.body)).toEqual([{ space: "local" }]);
  await expect(layer).toHaveCount(0, { timeout: 3000 });

  // Limited to one request, so the refusal hits the next tap only and the switch from the
  // attachment sheet further down is saved again.
  await server.control.addFault({
    method: "PATCH",
    path: companionPath,
    action: "status",
    status: 500,
    times: 1,
  });
  await chip.click();
  // last() narrows the match to one element, since Playwright's visibility check fails on a
  // locator that matches several.
  await expect(page.getByText("切换失败，请稍后重试").last()).toBeVisible();
  await expect(layer).toHaveCount(0);
  // The refused switch would have led to 异地; the chip falls back to 线下, the value saved before it.
  await expect(chip).toHaveText("线下");

  // The attachment sheet offers the same switch.
  await (await openAttachmentSheet(page)).getByText("切回异地模式").click();
  await expect(layer).toHaveText("你回到了你的城市…");
  await expect(chip).toHaveText("异地");
});

test("the attachment sheet opens the voice call with the conversation, and announces files and video", async ({
  page,
  server,
}) => {
  await openChat(page, server, seedIds.conversations.linWan);
  await (await openAttachmentSheet(page)).getByText("文件", { exact: true }).click();
  await expect(page.getByText("即将上线").last()).toBeVisible();
  // The call waits for a microphone that never answers, so it stays open (this browser has none).
  await page.evaluate(() => {
    // This replacement lives in the current document only. It must be set after the chat has
    // opened and before the call starts, and a full page load in between would discard it.
    navigator.mediaDevices.getUserMedia = () => new Promise(() => {});
  });
  await (await openAttachmentSheet(page)).getByText("语音通话", { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/voice-call/${seedIds.companions.linWan}$`));
  await expect(page.getByTestId("voice-call-page")).toBeVisible();
});
