// The main colour's sampling in Chromium, on the test page e2e/pages/picture-sampler.html (built only
// for these tests): the width it decodes at, plain colours read exactly, and every failure as the card
// colour, a host that refuses cross-origin reads included.
import { qingNingColor } from "../fake-server/data/seed-colour-companions";
import { cardColor } from "../src/theme/palette-argb";
import { expect, test } from "./fixtures";
import { rgbText, shownColorOf } from "./profile-support";

test("decodes at width 96, keeps a narrower picture's width, and reads a plain colour exactly", async ({
  page,
  server,
}) => {
  // The ready attribute has to be there before evaluate touches window.sampling. "attached" is
  // enough, because a body with nothing to show would not count as visible.
  await page.goto("/e2e/pages/picture-sampler.html");
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  const missing = await page.evaluate(() =>
    window.sampling.sample("/media/avatars/qing-ning-missing.png", 96),
  );
  expect(missing).toEqual({ error: "Error: HTTP 404" });
  // The height follows the width's ratio: 1024 * 96 / 2048 = 48, and four bytes per pixel give 96
  // * 48 * 4 = 18432.
  const big = await page.evaluate(async () =>
    window.sampling.sample(await window.sampling.detailedJpeg(2048, 1024), 96),
  );
  expect(big).toEqual({ width: 96, height: 48, bytes: 96 * 48 * 4 });
  // 40 is already below the limit of 96, so nothing is enlarged and 40 * 30 * 4 = 4800 bytes come
  // back.
  const narrow = await page.evaluate(async () =>
    window.sampling.sample(await window.sampling.detailedJpeg(40, 30), 96),
  );
  expect(narrow).toEqual({ width: 40, height: 30, bytes: 40 * 30 * 4 });

  const plain = await page.evaluate(() => window.sampling.mainColor("/media/avatars/qing-ning.png", null));
  expect(rgbText(plain)).toBe(shownColorOf(qingNingColor));
  // Changing the hostname alone makes the same server on the same port another origin for the
  // browser.
  const other = new URL(server.origin);
  other.hostname = "localhost";
  const refused = await page.evaluate(
    (url) => window.sampling.mainColor(url, null),
    `${other.origin}/media/avatars/qing-ning.png`,
  );
  expect(refused).toBe(cardColor);
});

test("a decoded picture whose pixels can't be read back is a sampling failure, not a decoding one", async ({
  page,
}) => {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.text().startsWith("[mainColor]")) lines.push(message.text());
  });
  await page.goto("/e2e/pages/picture-sampler.html");
  await page.locator("body[data-ready]").waitFor({ state: "attached" });
  await page.evaluate(() => {
    // Patched after goto, since a navigation would bring a fresh prototype. Fetching and decoding
    // still succeed, so reading the pixels is the step that throws.
    OffscreenCanvasRenderingContext2D.prototype.getImageData = () => {
      throw new DOMException("the pixels are not readable", "SecurityError");
    };
  });
  const color = await page.evaluate(() => window.sampling.mainColor("/media/avatars/qing-ning.png", null));
  expect(color).toBe(cardColor);
  // Console messages reach the test separately from evaluate's result, so the lines are polled.
  // Comparing the whole array also rules out a second log line.
  await expect
    .poll(() => lines)
    .toEqual(["[mainColor] FAIL: 采样异常 SecurityError: the pixels are not readable"]);
});
