// The shared widgets in Chromium, on the test page e2e/pages/widgets.html (built only for these tests):
// their drawn sizes and colours, and what only a real browser shows: touches through a toast, and a
// toast above a dialog.
import type { Locator } from "@playwright/test";
import { expect, motionEnded, screenshot, test } from "./fixtures";

const css = (locator: Locator, property: string) =>
  locator.evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);

test("the widgets are drawn with their sizes and colours", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/e2e/pages/widgets.html");
  const disabled = page.getByRole("button", { name: "不可用" });
  await expect(disabled).toBeDisabled();
  expect(await css(disabled, "opacity")).toBe("0.4");
  const primary = page.getByRole("button", { name: "主要" });
  expect(await css(primary, "border-radius")).toBe("24px");
  expect(await css(primary, "background-color")).toBe("rgb(42, 35, 48)");
  const danger = page.getByRole("button", { name: "删除" });
  expect(await css(danger.getByText("删除"), "color")).toBe("rgb(212, 142, 142)");
  expect(await css(page.getByText("次要"), "color")).toBe("rgb(232, 180, 160)");
  expect(await css(page.getByText("主要"), "font-size")).toBe("12px");
  const full = await page.getByRole("button", { name: "全宽" }).boundingBox();
  expect(full?.width).toBe(390 - 32);

  const banner = page.getByText("离线模式 · 显示本地缓存");
  expect(await css(banner, "font-size")).toBe("13px");
  expect(await css(banner, "color")).toBe("rgb(212, 142, 142)");
  await expect(page.getByRole("button", { name: "重试" })).toHaveCount(2);

  const letter = page.getByText("林", { exact: true });
  expect(await css(letter, "font-size")).toBe("14.4px");
  await expect(page.getByText("👩‍❤️‍👨", { exact: true })).toBeVisible();
  await expect(page.getByText("伴", { exact: true })).toBeVisible();
  // The logo, a picture on the server's own origin, is downloaded, cached and drawn round.
  const picture = page.locator("img");
  await expect(picture).toHaveCount(1);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
  expect((await picture.boundingBox())?.width).toBe(48);

  // A press spreads an ink ripple inside the button and clears it after the release.
  const pressed = await primary.boundingBox();
  if (!pressed) throw new Error("no button drawn");
  await page.mouse.move(pressed.x + 10, pressed.y + 10);
  await page.mouse.down();
  await expect(primary.locator("[aria-hidden] > span")).toHaveCount(1);
  await page.mouse.up();
  await expect(primary.locator("[aria-hidden] > span")).toHaveCount(0);
  expect(errors).toEqual([]);
  await screenshot(page, "widgets");
});

test("a toast lets touches through and leaves by itself", async ({ page }) => {
  await page.goto("/e2e/pages/widgets.html");
  await page.getByRole("button", { name: "toast", exact: true }).click();
  const toast = page.getByText("已保存");
  await expect(toast).toBeVisible();
  expect(await css(toast, "color")).toBe("rgb(142, 184, 160)");
  expect(await css(toast, "font-size")).toBe("14px");
  await motionEnded(page);
  const box = await toast.boundingBox();
  if (!box) throw new Error("no toast drawn");
  expect(box.y).toBeGreaterThanOrEqual(16);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId("under-toast")).toHaveText("taps 1");
  await expect(toast).toBeHidden({ timeout: 6000 });
});

test("a toast shows above a dialog; the dialog answers its confirm button and a barrier tap", async ({
  page,
}) => {
  await page.goto("/e2e/pages/widgets.html");
  await page.getByRole("button", { name: "dialog" }).click();
  await expect(page.getByText("删除这段记忆？")).toBeVisible();
  const toast = page.getByText("请确认");
  await expect(toast).toBeVisible();
  expect(await css(toast, "color")).toBe("rgb(212, 142, 142)");
  const topmost = await toast.evaluate((e) => {
    const box = e.getBoundingClientRect();
    return document
      .elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      ?.closest("[data-overlay]")
      ?.getAttribute("data-overlay");
  });
  // The toast takes no touches, so the point finds the dialog's barrier beneath it, not a page.
  expect(topmost).toBe("dialog");
  // The layout width, not the drawn one, which the dialog's opening scale still shrinks for 150 ms.
  expect(await page.getByRole("alertdialog").evaluate((e) => (e as HTMLElement).offsetWidth)).toBe(320);
  await screenshot(page, "widgets-dialog");
  await page.getByRole("button", { name: "确认" }).click();
  await expect(page.getByTestId("answer")).toHaveText("true");
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await page.getByRole("button", { name: "dialog" }).click();
  await expect(page.getByText("删除这段记忆？")).toBeVisible();
  await page.mouse.click(10, 830);
  await expect(page.getByTestId("answer")).toHaveText("false");
  await expect(page.getByText("删除这段记忆？")).toBeHidden();
});
