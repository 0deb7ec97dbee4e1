// The radar, the milestone timeline and the starfield in Chromium, on the test page e2e/pages/charts.html
// (built only for these tests): their drawn sizes and colours, the starfield's pixels at the device's
// ratio, its frames, and touches through it.
import { expect, screenshot, test } from "./fixtures";

test("the radar and the timeline are drawn with their sizes and colours", async ({ page }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto("/e2e/pages/charts.html");
  const radar = page.getByTestId("radar-card").locator("svg");
  const box = await radar.boundingBox();
  expect([box?.width, box?.height]).toEqual([155, 165]);
  // The lowest label, 想念, is centred at y = 150 of the drawing, inside its 165 px.
  const label = await page.getByText("想念").boundingBox();
  if (!box || !label) throw new Error("radar not drawn");
  // The text's box, as Chromium measures it, lies within a pixel of the point it is centred on.
  expect(Math.abs(label.x + label.width / 2 - box.x - 77.5)).toBeLessThanOrEqual(1);
  expect(Math.abs(label.y + label.height / 2 - box.y - 150)).toBeLessThanOrEqual(1);
  expect(label.y + label.height).toBeLessThanOrEqual(box.y + 165);

  const timeline = page.getByTestId("milestone-timeline");
  const texts = await timeline.locator("span").allTextContents();
  expect(texts.filter((t) => t !== "")).toEqual([
    expect.stringContaining("一段很长的描述"),
    "closeness: 3",
    "第一次牵手",
    "05-03 21:40",
    "intimacy: 5 · trust: -2",
    "第一次见面",
    "05-01 09:05",
  ]);
  const description = page.getByText("第一次见面");
  expect(await description.evaluate((e) => getComputedStyle(e).fontSize)).toBe("12px");
  expect(await description.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(240, 232, 235)");
  const time = page.getByText("05-01 09:05");
  expect(await time.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(154, 142, 146)");
  // An unreadable time still takes its line.
  const empty = timeline.locator("span + span:empty");
  expect((await empty.boundingBox())?.height).toBeGreaterThan(10);
  expect(errors).toEqual([]);
  await screenshot(page, "charts");
});

test("the starfield draws at the device's ratio, moves every frame and lets touches through", async ({
  page,
}) => {
  await page.goto("/e2e/pages/charts.html");
  const canvas = page.getByTestId("stars").locator("canvas");
  const box = await canvas.boundingBox();
  if (!box) throw new Error("no starfield drawn");
  expect([box.width, box.height]).toEqual([390 - 32, 240]);
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([2 * (390 - 32), 480]);
  const picture = () =>
    canvas.evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? [];
      let lit = 0;
      let sum = 0;
      for (let i = 3; i < data.length; i += 4) {
        if (data[i]) lit++;
        sum = (sum + (data[i] ?? 0) * i) % 1_000_000_007;
      }
      return { lit, sum };
    });
  await expect.poll(async () => (await picture()).lit).toBeGreaterThan(0);
  const first = await picture();
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  expect((await picture()).sum).not.toBe(first.sum);

  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId("under-stars")).toHaveText("taps 1");
});
