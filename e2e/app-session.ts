// Browser-test helpers of the app's own screens: a signed-in start at a location, what the app sent and
// a change made on the server as another device would, the offline cache as the app stored it, and
// touch gestures.
import type { Locator, Page } from "@playwright/test";
import type { LoggedRequest } from "../fake-server/control/types";
import { seedIds } from "../fake-server/data/seed-ids";
import { accountKeyOf } from "../src/stores/account-scope";
import { expect, type FakeServerFixture } from "./fixtures";
import {
  chatFileKey,
  preferenceKeys,
  readFileText,
  writeFileText,
  writePreference,
} from "./harness/app-storage";

/** The preferences key under which the app keeps `name` (a draft, a job's id) for the demo account. */
export function demoKey(name: string): string {
  return accountKeyOf(name, seedIds.demoUser);
}

/** Stores a sign-in as the app keeps it: the token and, beside it, its user's id. */
export async function storeSignIn(page: Page, signIn: { token: string; user: Record<string, unknown> }) {
  await writePreference(page, "brv-auth", signIn.token);
  await writePreference(page, "brv-auth-user", String(signIn.user.id));
}

/** Stores a sign-in of the demo user where the app keeps it, then opens the app at `location`. */
export async function openSignedIn(page: Page, server: FakeServerFixture, location: string): Promise<string> {
  const signIn = await server.control.signIn();
  // A picture of the origin: the app's storage can be written before the app first starts.
  await page.goto("/media/avatars/lin-wan.png");
  await storeSignIn(page, signIn);
  await page.goto(location);
  return signIn.token;
}

/** The parsed bodies the app sent with `method` to an API path (a pattern of the request log), oldest first. */
export async function sentBodies(
  server: FakeServerFixture,
  method: string,
  path: string,
): Promise<unknown[]> {
  return (await server.control.requests({ method, path })).map((request) => request.body);
}

/**
 * Waits until the app has put the answers of GETs of the API into its offline cache (under "GET:" +
 * origin + path + query), which it does as it reads each answer: a reload finds them there, and an
 * answer cached has reached the screen that asked for it. `which` gives the requests, or a path
 * pattern: the GETs of it answered so far, once there is at least one.
 */
export async function answersCached(
  page: Page,
  server: FakeServerFixture,
  which: readonly LoggedRequest[] | string,
): Promise<void> {
  let answered = typeof which === "string" ? [] : which;
  if (typeof which === "string") {
    await expect
      .poll(async () => {
        const requests = await server.control.requests({ method: "GET", path: which });
        answered = requests.filter((request) => request.status === 200);
        return answered.length;
      }, `answered GETs of ${which}`)
      .toBeGreaterThan(0);
  }
  const keys = answered.map(
    (request) => `GET:${server.origin}${request.path}${decodeURIComponent(request.search)}`,
  );
  await expect
    .poll(async () => {
      const stored = new Set(await preferenceKeys(page));
      return keys.filter((key) => !stored.has(key));
    }, "answers not yet cached")
    .toEqual([]);
}

/** Changes a companion on the server as another device would (a PATCH with the demo user's token). */
export async function patchCompanion(server: FakeServerFixture, id: string, body: object): Promise<void> {
  const { token } = await server.control.signIn();
  const answer = await fetch(`${server.origin}/api/companions/${id}`, {
    method: "PATCH",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`PATCH ${id}: ${answer.status}`);
}

/** The entries of a conversation's offline chat file, or null when there is none. */
export async function readChatFile(
  page: Page,
  conversationId: string,
): Promise<Record<string, unknown>[] | null> {
  const text = await readFileText(page, chatFileKey(conversationId));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>[]);
}

/** Writes a conversation's offline chat file (message maps, oldest first). */
export async function writeChatFile(
  page: Page,
  conversationId: string,
  entries: readonly object[],
): Promise<void> {
  await writeFileText(page, chatFileKey(conversationId), JSON.stringify(entries));
}

/** A touch drag straight down from a point, as a finger makes it. */
export async function touchDrag(page: Page, x: number, fromY: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromY) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromY + (distance * step) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** A finger resting on a point for `ms`, then lifted: a long press. */
export async function touchHold(page: Page, x: number, y: number, ms: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls an element into view, as a finger would before a tap, and waits for the scroll's event to
 * have reached the page: a screen that closes an open list on a scroll has done so before the tap.
 */
export async function scrollIntoViewForTap(target: Locator): Promise<void> {
  const top = () => target.evaluate((element) => element.getBoundingClientRect().top);
  const before = await top();
  const scrolled = target.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener("scroll", () => resolve(), { capture: true, once: true });
      }),
  );
  // Nothing may scroll at all: then this wait is never ended, and must not fail the test later.
  scrolled.catch(() => {});
  await target.scrollIntoViewIfNeeded();
  if ((await top()) !== before) await scrolled;
}

/** Waits until the page drawn by the component `name` is on top and its entrance (slide or fade) has ended. */
export async function pageEntered(page: Page, name: string): Promise<void> {
  await page.waitForFunction((component) => {
    const layer = document.querySelector(`[data-page="${component}"][data-top="true"]`);
    return layer !== null && layer.getAnimations().length === 0;
  }, name);
}
