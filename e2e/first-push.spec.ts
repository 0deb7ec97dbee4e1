import type { Page, Route } from "@playwright/test";
import { openSignedIn } from "./app-session";
import { expect, screenshot, test } from "./fixtures";

// The slide is sampled on the browser's own frames, which a fake clock would replace.
test.use({ clockAt: null });

/** The chat screen's own chunk (not the small module of its statics, which the list loads). */
const chatChunk = /\/assets\/chat-page-[\w-]{8}\.js$/;
const rows = (page: Page) => page.getByTestId("conversation-row");
const chatLayer = (page: Page) => page.locator('[data-page="ChatPage"]');

interface Sample {
  readonly t: number;
  readonly x: number;
  readonly text: string;
}

declare global {
  interface Window {
    capsuleSamples?: Sample[];
  }
}

/** Records, on every frame from now on, where the chat header's companion capsule is and what it says. */
async function sampleCapsule(page: Page): Promise<void> {
  await page.evaluate(() => {
    const samples: Sample[] = [];
    window.capsuleSamples = samples;
    const tick = () => {
      const capsule = document.querySelector('[data-page="ChatPage"] [data-testid="companion-capsule"]');
      if (capsule) {
        const first = samples[0];
        samples.push({
          t: performance.now(),
          x: capsule.getBoundingClientRect().left,
          text: capsule.textContent ?? "",
        });
        if (first && performance.now() - first.t > 500) return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

test("the first push of a page whose code is not loaded yet slides in with its content", async ({
  page,
  server,
}) => {
  // The chat screen's chunk is held until the tap has been made.
  const requests: string[] = [];
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(chatChunk, async (route: Route) => {
    requests.push(route.request().url());
    await held;
    await route.continue();
  });
  await openSignedIn(page, server, "/conversations");
  const tile = rows(page).filter({ hasText: "林晚" });
  await expect(tile).toBeVisible();
  // Once the list is up and the page is idle, the shell asks for the code of the pages its tabs open.
  await expect.poll(() => requests.length).toBe(1);

  await tile.tap();
  await page.waitForTimeout(400);
  // No empty page slides in while the code is on its way; the list stays.
  await expect(chatLayer(page)).toHaveCount(0);
  await expect(tile).toBeVisible();

  await sampleCapsule(page);
  release();
  await expect(chatLayer(page)).toBeVisible();
  await page.waitForFunction(() => {
    const samples = window.capsuleSamples ?? [];
    const first = samples[0];
    return first !== undefined && (samples.at(-1)?.t ?? 0) - first.t > 500;
  });
  const samples = await page.evaluate(() => window.capsuleSamples ?? []);
  const place = (await page.getByTestId("companion-capsule").boundingBox())?.x ?? Number.NaN;
  const [first] = samples;
  const during = samples.filter((s) => first && s.t - first.t <= 300);
  const xs = samples.map((s) => Math.round(s.x));
  console.log(`[first push] capsule x per frame: ${xs.join(", ")} (its place ${place})`);

  // From the first frame the header is drawn, with its text, far to the right of its place.
  expect(first?.text).toContain("林晚");
  expect(samples.every((s) => s.text.includes("林晚"))).toBe(true);
  expect(first?.x ?? 0).toBeGreaterThan(place + 200);
  // It moves only leftwards, through the positions between, and ends in its place.
  expect(samples.every((s, i) => i === 0 || s.x <= (samples[i - 1]?.x ?? 0) + 0.5)).toBe(true);
  expect(new Set(during.map((s) => Math.round(s.x))).size).toBeGreaterThanOrEqual(5);
  expect(samples.at(-1)?.x).toBeCloseTo(place, 0);
  expect(requests).toHaveLength(1);
  await screenshot(page, "first-push-chat");
});

test("a page whose code cannot be loaded does not open: the list stays with an error, and a later tap opens it", async ({
  page,
  server,
}) => {
  await page.route(chatChunk, (route) => route.abort("internetdisconnected"));
  await openSignedIn(page, server, "/conversations");
  const tile = rows(page).filter({ hasText: "林晚" });
  await tile.tap();
  await expect(page.locator(`[data-overlay="snackbar"]`)).toHaveText("加载失败，请检查网络后重试");
  await expect(chatLayer(page)).toHaveCount(0);
  await expect(tile).toBeVisible();
  await expect(page).toHaveURL(/\/conversations$/);
  await screenshot(page, "first-push-failed");

  await page.unroute(chatChunk);
  await tile.tap();
  await expect(chatLayer(page)).toBeVisible();
});
