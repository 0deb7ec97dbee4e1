// Support of the profile's browser tests: opening it, its colours, the server's faults for going offline.
import type { Locator, Page } from "@playwright/test";
import type { FaultInfo } from "../fake-server/control/types";
import { type ArgbColor, displayColorOf, parseDominantColor } from "../src/utils/main-color";
import { openSignedIn } from "./app-session";
import { expect, type FakeServerFixture } from "./fixtures";

/** The parts of the profile on top (covered pages stay mounted beneath it). */
export const profile = {
  page: (page: Page) => page.getByTestId("character-profile-page").last(),
  name: (page: Page) => profile.page(page).getByTestId("profile-name"),
  body: (page: Page) => profile.page(page).getByTestId("profile-body"),
  pager: (page: Page) => profile.page(page).getByTestId("tab-pager"),
  tab: (page: Page, label: string) => profile.page(page).getByRole("tab", { name: label }),
  part: (page: Page, testId: string) => profile.page(page).getByTestId(testId),
  /** The primary button of the tab shown. */
  primary: async (page: Page) => {
    const shown = await profile.page(page).getByRole("tab", { selected: true }).textContent();
    const index = ["关于TA", "关系&回忆", "TA的秘密"].indexOf(shown ?? "");
    return profile
      .page(page)
      .locator(`[data-tab="${index}"]`)
      .getByTestId("primary-button")
      .getByRole("button");
  },
};

/**
 * Waits until the pager rests on the tab `label` (on the selected tab when none is given): the tab is
 * selected, its slide has ended, and the pager has the height of that tab's content and the 24 of
 * space below it. Returns that height.
 */
export async function pagerAtRest(page: Page, label?: string): Promise<number> {
  if (label !== undefined) await expect(profile.tab(page, label)).toHaveAttribute("aria-selected", "true");
  const shown = label ?? (await profile.page(page).getByRole("tab", { selected: true }).textContent());
  const index = ["关于TA", "关系&回忆", "TA的秘密"].indexOf(shown ?? "");
  let height = 0;
  await expect
    .poll(async () => {
      const rest = await profile.pager(page).evaluate((pager, at) => {
        const box = pager.getBoundingClientRect();
        const tab = pager.querySelector(`:scope > * > [data-tab="${at}"]`);
        const content = tab?.firstElementChild?.getBoundingClientRect().height ?? Number.NaN;
        return {
          height: box.height,
          space: box.height - content,
          offset: (tab?.getBoundingClientRect().left ?? Number.NaN) - box.left,
        };
      }, index);
      height = rest.height;
      return Math.abs(rest.space - 24) < 0.5 && Math.abs(rest.offset) < 0.5;
    }, `the pager rests on tab ${index}`)
    .toBe(true);
  return height;
}

/**
 * Taps a tab and waits until the pager rests on it; returns the pager's height. What a test does in a
 * tab waits for that: an element scrolled into view while the pager slides scrolls the pager sideways.
 */
export async function openTab(page: Page, label: string): Promise<number> {
  await profile.tab(page, label).click();
  return pagerAtRest(page, label);
}

/**
 * Pushes a page through the test builds' router, as a screen of the app would, once the app has
 * launched (a push made while the launch waits for the stored sign-in would be replaced by it).
 */
export async function push(page: Page, location: string, extra: unknown = null): Promise<void> {
  await page.waitForFunction(() => (window.brivoraTest?.router.location ?? null) !== null);
  await page.evaluate(
    ({ to, with: handed }) => {
      void window.brivoraTest?.router.push(to, handed);
    },
    { to: location, with: extra },
  );
}

/** Signs in and opens a companion's profile by its path, waiting for the name or the not-found body. */
export async function openProfile(page: Page, server: FakeServerFixture, companionId: string): Promise<void> {
  await openSignedIn(page, server, `/companions/${companionId}`);
  await profile.page(page).waitFor();
}

/** The CSS colour of an ARGB colour as the browser writes a computed colour. */
export function rgbText(color: ArgbColor): string {
  return `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`;
}

/** The display colour of a "#rrggbb" text, as the browser writes it. */
export function shownColorOf(hex: string): string {
  const color = parseDominantColor(hex);
  if (color === null) throw new Error(`not a colour: ${hex}`);
  return rgbText(displayColorOf(color));
}

/** The three channels of the main colour in the tab row. */
export async function tabRowColor(page: Page): Promise<[number, number, number]> {
  const text = await profile.body(page).evaluate((element) => getComputedStyle(element).backgroundColor);
  const channels = text.match(/\d+/g)?.slice(0, 3).map(Number) ?? [];
  return [channels[0] ?? -1, channels[1] ?? -1, channels[2] ?? -1];
}

/** GETs of a picture that carried no sign-in header: the main colour's samplings. */
export async function samplingsOf(server: FakeServerFixture, path: string): Promise<number> {
  const requests = await server.control.requests({ method: "GET", path });
  return requests.filter((request) => !("authorization" in request.headers)).length;
}

/** The profile's GETs as the server drops them: what the app sees when the network is gone. */
export async function dropProfileReads(server: FakeServerFixture): Promise<FaultInfo[]> {
  const paths = [
    "/api/companions",
    "/api/companions/**",
    "/api/conversations",
    "/api/voices",
    "/api/characters",
  ];
  return Promise.all(paths.map((path) => server.control.addFault({ method: "GET", path, action: "drop" })));
}

/** The extra that the last navigation handed to the page on top. */
export function topExtra(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const items = (history.state?.brivora?.items ?? []) as { t: string; extra: unknown }[];
    return items.filter((item) => item.t === "page").at(-1)?.extra ?? null;
  });
}

/** A horizontal touch swipe across an element, as a finger makes it. */
export async function swipe(page: Page, on: Locator, distance: number): Promise<void> {
  const box = await on.boundingBox();
  if (!box) throw new Error("nothing to swipe on");
  const y = box.y + Math.min(box.height / 2, 120);
  const fromX = distance < 0 ? box.x + box.width - 40 : box.x + 40;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(fromX) });
  const steps = 10;
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(fromX + (distance * step) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}
