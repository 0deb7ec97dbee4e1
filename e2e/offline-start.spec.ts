// The app's own files kept by its service worker: a start without a network, and a deploy that the
// running session never sees until the next start. Service workers are allowed in these contexts only.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn, pageEntered, readChatFile } from "./app-session";
import { expect, screenshot, test, testStart } from "./fixtures";
import { ControlClient } from "./harness/control-client";
import { type DeployedSite, startDeployedSite } from "./harness/deployed-site";
import { signInThroughApp, topPage } from "./sign-in-steps";

test.use({ serviceWorkers: "allow" });

const { linWan } = seedIds.conversations;
/** The offline banner of the page on top. */
const banner = (page: Page) => topPage(page).getByText("离线模式 · 显示本地缓存");
const rows = (page: Page) => page.getByTestId("conversation-row");
const chatText = (page: Page, text: string) => page.getByTestId("chat-page").getByText(text);
const newestMessage = "早上好，今天也要好好吃早饭哦。";

/** Waits until the app's service worker is active and controls the page. */
async function appFilesKept(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The URLs of everything in the page's Cache Storage, as paths of its origin or full URLs of others. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        urls.push(url.origin === location.origin ? url.pathname : url.href);
      }
    }
    return urls;
  });
}

test("after one visit the app starts without a network, with the cached list and chat under the offline banner", async ({
  page,
  context,
  server,
}) => {
  await openSignedIn(page, server, "/conversations");
  await expect(rows(page)).toHaveCount(4);
  await appFilesKept(page);
  await rows(page).filter({ hasText: "林晚" }).click();
  await pageEntered(page, "ChatPage");
  await expect(chatText(page, newestMessage)).toBeVisible();
  await expect.poll(async () => (await readChatFile(page, linWan))?.length ?? 0).toBeGreaterThan(0);

  await context.setOffline(true);
  await page.reload();
  await pageEntered(page, "ChatPage");
  await expect(chatText(page, newestMessage)).toBeVisible();
  await expect(banner(page)).toBeVisible();
  await screenshot(page, "offline-start-chat");

  // A start at the list, also without a network, and the chat opened from it.
  await page.goto("/conversations");
  await expect(rows(page)).toHaveCount(4);
  await expect(banner(page)).toBeVisible();
  await screenshot(page, "offline-start-list");
  await rows(page).filter({ hasText: "林晚" }).click();
  await pageEntered(page, "ChatPage");
  await expect(chatText(page, newestMessage)).toBeVisible();
  await expect(banner(page)).toBeVisible();

  // Only the app's own files are kept: no answer of the API, no picture of the server.
  const urls = await cachedUrls(page);
  expect(urls).toContain("/index.html");
  expect(urls.filter((url) => url !== "/index.html" && !url.startsWith("/assets/"))).toEqual([]);
});

/** The contact QQ that each build bakes in and the account page shows: which build runs. */
const builds = {
  first: { BRIVORA_CONTACT_QQ: "111111" },
  second: { BRIVORA_CONTACT_QQ: "222222" },
} as const;

/** The build's script chunk of a page (its name begins with `name` + "-" + hash), as a path of the site. */
function pageChunk(dist: string, name: string): string {
  const found = readdirSync(join(dist, "assets")).filter((file) =>
    new RegExp(`^${name}-[A-Za-z0-9_-]{8}\\.js$`).test(file),
  );
  if (found.length !== 1) throw new Error(`${found.length} chunks of ${dist} are named ${name}`);
  return `/assets/${found[0]}`;
}

/** Asks the browser to look for a new build now (as it does by itself at a start) and waits until its worker has installed. */
async function newBuildInstalled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) throw new Error("the server's build is the one running");
    await new Promise<void>((resolve, reject) => {
      const settled = () => {
        if (worker.state === "installed") resolve();
        if (worker.state === "redundant") reject(new Error("the new build's worker did not install"));
      };
      worker.addEventListener("statechange", settled);
      settled();
    });
  });
}

/** The page's answers from now on, by path, marked when its service worker gave them. */
function answersOf(page: Page): Map<string, { fromWorker: boolean }> {
  const answers = new Map<string, { fromWorker: boolean }>();
  page.on("response", (response) => {
    answers.set(new URL(response.url()).pathname, { fromWorker: response.fromServiceWorker() });
  });
  return answers;
}

/** The account page's contact dialog, reached through the tab bar. */
async function openContact(page: Page): Promise<Locator> {
  await page.getByRole("tab", { name: "我的" }).tap();
  await expect(topPage(page)).toHaveAttribute("data-page", "ProfilePage");
  await page.getByTestId("balance-card").getByRole("button", { name: "联系作者充值" }).click();
  return page.getByTestId("contact-modal");
}

const deploys = test.extend<object, { site: DeployedSite<keyof typeof builds> }>({
  site: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      const site = await startDeployedSite(`deploys-${workerInfo.parallelIndex}`, builds);
      try {
        await use(site);
      } finally {
        await site.stop();
      }
    },
    { scope: "worker", timeout: 120_000 },
  ],
  baseURL: async ({ site }, use) => {
    await use(site.origin);
  },
});

deploys(
  "a deploy waits for the next start: the running session keeps its own build, also for a page it had not opened",
  async ({ page, context, site }) => {
    await new ControlClient(site.origin).reset(testStart);
    const oldDetail = pageChunk(site.dists.first, "chat-detail-page");
    const newDetail = pageChunk(site.dists.second, "chat-detail-page");
    expect(newDetail).not.toBe(oldDetail);
    const answers = answersOf(page);
    await signInThroughApp(page);
    await appFilesKept(page);

    site.deploy("second");
    await newBuildInstalled(page);
    // The running build's code of the chat's detail screen is gone from the server: its path now
    // answers the new build's page.
    const gone = await fetch(`${site.origin}${oldDetail}`);
    expect(gone.headers.get("content-type")).toContain("text/html");

    // The running session opens that screen for the first time, with the code of its own build.
    await page.getByRole("tab", { name: "聊天" }).tap();
    await rows(page).filter({ hasText: "林晚" }).click();
    await pageEntered(page, "ChatPage");
    expect(answers.has(oldDetail)).toBe(false);
    await page.getByRole("button", { name: "聊天详情" }).click();
    await pageEntered(page, "ChatDetailPage");
    await expect(topPage(page).locator('[data-row="聊天记录"]')).toBeVisible();
    expect(answers.get(oldDetail)).toEqual({ fromWorker: true });
    // And the rest of the session is still the old build.
    await page.goBack();
    await page.goBack();
    const contact = await openContact(page);
    await expect(contact.getByRole("button", { name: builds.first.BRIVORA_CONTACT_QQ })).toBeVisible();

    // Once the session's page is closed, the next start runs the new build, and keeps only its files.
    await page.close();
    const next = await context.newPage();
    await next.goto("/conversations");
    await appFilesKept(next);
    const nextContact = await openContact(next);
    await expect(nextContact.getByRole("button", { name: builds.second.BRIVORA_CONTACT_QQ })).toBeVisible();
    const kept = await cachedUrls(next);
    expect(kept).toContain(newDetail);
    expect(kept).not.toContain(oldDetail);
  },
);
