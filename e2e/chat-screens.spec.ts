/*
 * Walks through one chat from a scripted reply to an old picture, taking a screenshot at each
 * stage. The steps build on each other: the sent text and the reply show that markup stays text,
 * then the composer grows, then the list is scrolled up to the photo. Sizes and colours are
 * asserted as well, so a failure names what changed.
 */
import { seedUuid } from "../fake-server/data/ids";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { expect, screenshot, test } from "./fixtures";

const { linWan } = seedIds.conversations;

test("the chat screen's text, narration, pictures and composer, as screenshots", async ({ page, server }) => {
  // Set before the message is sent, so that this reply answers it. It holds bracketed narration, a
  // line break and a tag to be shown literally.
  await server.control.chatScript({
    replies: ["（低头笑了笑）好呀，那我们周末去海边。\n（轻声）记得带外套，<b>海风</b>很大。"],
    chunkDelayMs: 5,
  });
  await openSignedIn(page, server, `/chat/${linWan}`);
  const field = page.getByTestId("composer-field");
  await field.tap();
  await field.fill("周末去海边吧<script>window.hacked=1</script>");
  await page.getByTestId("send-button").tap();
  await expect(page.getByText("记得带外套，<b>海风</b>很大。")).toBeVisible();
  // Texts are characters, never markup.
  await expect(page.locator("b")).toHaveCount(0);
  expect(await page.evaluate(() => "hacked" in window)).toBe(false);
  await expect(page.getByText("周末去海边吧<script>window.hacked=1</script>")).toBeVisible();
  const narration = page.getByText("（低头笑了笑）", { exact: true });
  await expect(narration).toHaveCSS("color", "rgb(168, 156, 160)");
  await expect(narration).toHaveCSS("font-size", "13px");
  // The reply's temporary row has to go first, or the screenshot could catch it half finished.
  await page.locator('[data-message-id="__streaming__"]').waitFor({ state: "detached" });
  // A click outside the field takes the focus from it, and the footer's row shows again.
  await page.mouse.click(200, 300);
  await expect(page.getByTestId("footer-model-row")).toBeVisible();
  await screenshot(page, "chat-text-narration");

  await field.tap();
  await field.fill("（看着你）今天的晚霞很好看");
  await page.getByTestId("expand-button").tap();
  // 12 * 14 * 1.4 + 2 is 237.2, so both sides round to 237. Polling gives the field time to grow.
  await expect
    .poll(async () => Math.round((await field.boundingBox())?.height ?? 0))
    .toBe(Math.round(12 * 14 * 1.4 + 2));
  await screenshot(page, "chat-composer-expanded");

  const photoId = seedUuid("message:lin-wan:photo");
  const photo = page.locator(`[data-message-id="${photoId}"]`);
  const list = page.locator('[data-testid="virtuoso-scroller"]');
  // Up in steps shorter than the screen until the photo's row stands on it: a row drawn only in the
  // list's margin above the screen may be taken away again as the rows above it are measured.
  const onScreen = () =>
    page.evaluate((id) => {
      // A row that isn't drawn gives undefined and counts as off screen. One with its top at -20
      // fails too, and the next step up brings it down into view.
      const box = document.querySelector(`[data-message-id="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
    }, photoId);
  await expect
    .poll(
      async () => {
        if (await onScreen()) return true;
        await list.evaluate((element) => element.scrollBy(0, -300));
        return false;
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(true);
  await expect(photo.locator("img")).toBeVisible();
  const size = await photo.locator("img").boundingBox();
  expect(Math.max(size?.width ?? 0, size?.height ?? 0)).toBeLessThanOrEqual(200);
  await screenshot(page, "chat-picture");
});
