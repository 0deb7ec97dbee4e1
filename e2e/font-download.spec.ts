// The serif display font in Chromium: the real font download store, IndexedDB files, fetch streaming and
// FontFace, against the fake server's font host. The account screen that offers the choice is still to
// come, so choices are made on the test page e2e/pages/font-download.html (built only for these tests);
// the resume at start runs in the app itself.
import type { Page } from "@playwright/test";
import { expect, screenshot, test } from "./fixtures";
import { fileKeys, readPreference, writePreference } from "./harness/app-storage";

const fontPage = "/e2e/pages/font-download.html";
const fontFiles = ["support/fonts/NotoSerifSC-400.ttf", "support/fonts/NotoSerifSC-600.ttf"];

/** Whether the family "NotoSerifSC" is registered with the document and loaded. */
function serifLoaded(page: Page): Promise<boolean> {
  // A face that is registered but still downloading has the status "loading", so it counts as
  // false here.
  return page.evaluate(() =>
    [...document.fonts].some((f) => f.family === "NotoSerifSC" && f.status === "loaded"),
  );
}

function bodyFont(page: Page): Promise<string> {
  // The computed value is the whole family list, so callers match its start or check that a name
  // is absent from it.
  return page.evaluate(() => getComputedStyle(document.body).fontFamily);
}

test("choosing the serif font downloads it from the font host and switches the family without a reload", async ({
  page,
  server,
}) => {
  let navigations = 0;
  await page.goto(fontPage);
  // Attached after the first goto, so that load is not counted and one reload is enough to make
  // the final check for 0 fail.
  page.on("framenavigated", () => navigations++);
  const sample = page.getByTestId("sample-text");
  await expect(page.getByTestId("family")).toHaveText("system");
  // The width in the system font is the baseline: a changed family name alone would not prove that
  // other glyphs are drawn.
  const systemWidth = await sample.evaluate((e) => e.getBoundingClientRect().width);
  expect(await serifLoaded(page)).toBe(false);

  await page.getByRole("button", { name: "noto" }).click();
  await expect(page.getByTestId("family")).toHaveText("NotoSerifSC", { timeout: 30_000 });
  await expect(page.getByTestId("phase")).toHaveText("idle");

  expect(await serifLoaded(page)).toBe(true);
  expect(await sample.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?NotoSerifSC"?,/);
  const serifWidth = await sample.evaluate((e) => e.getBoundingClientRect().width);
  expect(Math.abs(serifWidth - systemWidth)).toBeGreaterThan(2);

  // The page lists its progress as fractions parted by spaces. Empty text gives a single 0 and
  // missing text an empty list, and both fail the length check below.
  const fractions = (await page.getByTestId("progress").textContent())?.split(" ").map(Number) ?? [];
  expect(fractions.length).toBeGreaterThan(2);
  expect(fractions.at(-1)).toBe(1);
  // Comparing with a sorted copy proves that progress never falls: 0, 0.4, 0.4, 1 passes, while 0,
  // 0.6, 0.4, 1 does not.
  expect([...fractions].sort((a, b) => a - b)).toEqual(fractions);

  const requests = await server.control.requests({ path: "/fonts/*" });
  // Sorted because the two files may be requested in either order. The exact list also rules out a
  // second request for a file.
  expect(requests.map((r) => `${r.method} ${r.path} ${r.status}`).sort()).toEqual([
    "GET /fonts/NotoSerifSC-400.ttf 200",
    "GET /fonts/NotoSerifSC-600.ttf 200",
  ]);
  expect(requests.every((r) => r.headers.authorization === undefined)).toBe(true);
  expect(await readPreference(page, "brv-font-family")).toBe("noto");
  expect((await fileKeys(page)).filter((key) => key.startsWith("support/fonts/")).sort()).toEqual(fontFiles);
  expect(navigations).toBe(0);
  await screenshot(page, "font-download-serif");
});

test('a font file that keeps coming short leaves the system font, "system" stored and no font files', async ({
  page,
  server,
}) => {
  // The three short answers match the three tries counted at the end. Only this file is faulted,
  // so the empty file list below also shows that the other font file is not kept on its own.
  await server.control.addFault({ path: "/fonts/NotoSerifSC-600.ttf", action: "truncate", times: 3 });
  await page.goto(fontPage);
  await expect(page.getByTestId("family")).toHaveText("system");

  await page.getByRole("button", { name: "noto" }).click();
  // The reads of the preference, the file keys and the fonts do not retry, so the final phase has
  // to be reached first.
  await expect(page.getByTestId("phase")).toHaveText("failed", { timeout: 30_000 });

  await expect(page.getByTestId("family")).toHaveText("system");
  expect(await serifLoaded(page)).toBe(false);
  expect(await bodyFont(page)).not.toContain("NotoSerifSC");
  expect(await readPreference(page, "brv-font-family")).toBe("system");
  expect((await fileKeys(page)).filter((key) => key.startsWith("support/fonts/"))).toEqual([]);
  const tries = await server.control.requests({ path: "/fonts/NotoSerifSC-600.ttf" });
  expect(tries).toHaveLength(3);
});

test("the app resumes a pending serif download at start and switches the family once it has the files", async ({
  page,
  server,
}) => {
  await page.goto("/");
  await expect(page.getByText("Brivora")).toBeVisible();
  expect(await bodyFont(page)).not.toContain("NotoSerifSC");
  await writePreference(page, "brv-font-family", "noto");
  // The hold is in place before the reload, so that no font request of the new start can be
  // answered early.
  const hold = await server.control.addFault({ path: "/fonts/*", action: "hold" });

  await page.reload();
  // Two held requests mean that both files were asked for while neither was answered. The app has
  // to show its text in that state, so its start cannot depend on the download.
  await server.control.waitForHeld(hold.id, 2);
  await expect(page.getByText("Brivora")).toBeVisible();
  expect(await bodyFont(page)).not.toContain("NotoSerifSC");
  await server.control.release(hold.id);
  await server.control.removeFault(hold.id);
  await expect.poll(() => bodyFont(page), { timeout: 30_000 }).toMatch(/^"?NotoSerifSC"?,/);
  expect(await serifLoaded(page)).toBe(true);

  // The next start finds the files complete: the serif font from the first frame, nothing downloaded.
  await server.control.clearRequests();
  await page.reload();
  await expect(page.getByText("Brivora")).toBeVisible();
  // Read once, without polling: a family that switched only some time after the text appeared
  // would fail here.
  expect(await bodyFont(page)).toMatch(/^"?NotoSerifSC"?,/);
  expect(await server.control.requests({ path: "/fonts/*" })).toEqual([]);
  await screenshot(page, "font-download-resumed");
});
