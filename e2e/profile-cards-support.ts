// Support of the browser tests of the profile's editable cards: a card by its test id, what the app
// sent, the snack bar, and the server's record of a companion.
import type { Locator, Page } from "@playwright/test";
import { Companion } from "../src/api/records";
import { type FakeServerFixture, screenshot } from "./fixtures";
import { profile } from "./profile-support";

/** A card of the profile on top, by its test id. */
export function card(page: Page, testId: string): Locator {
  return profile.page(page).getByTestId(testId).first();
}

/** The parsed bodies the app sent with `method` to an API path (a pattern of the request log). */
export async function sentBodies(
  server: FakeServerFixture,
  method: string,
  path: string,
): Promise<unknown[]> {
  return (await server.control.requests({ method, path })).map((request) => request.body);
}

/** The snack bar or toast showing `text`. */
export function notice(page: Page, text: string): Locator {
  return page.getByRole("status").filter({ hasText: text });
}

/** A companion as the server lists it, made into the record that a screen hands to the profile. */
export async function companionRecord(page: Page, server: FakeServerFixture, id: string): Promise<Companion> {
  const { token } = await server.control.signIn();
  const answer = await page.request.get(`${server.origin}/api/companions`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const found = ((await answer.json()) as { id: string }[]).find((item) => item.id === id);
  return Companion.fromJson(found);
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

/** The text of each labelled row of the persona card, "label value". */
export async function soulRows(page: Page): Promise<string[]> {
  return card(page, "persona-card")
    .getByTestId("soul-row")
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((part) => part.textContent).join(" ")));
}

/**
 * Opens a select and taps one of its options. The field is scrolled into view first and a frame
 * passes, so that the scroll (which closes an open list) is over before the tap.
 */
export async function choose(page: Page, field: Locator, option: string): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await field.click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** Scrolls `part` to the top of the screen, lets the pager settle and saves a screenshot. */
export async function shoot(page: Page, part: Locator, name: string): Promise<void> {
  await part.evaluate((element) => element.scrollIntoView({ block: "start" }));
  await page.waitForTimeout(400);
  await screenshot(page, name);
}

/** The next request of `method` to `path` is refused with `status` and `body`. */
export async function refuseOnce(
  server: FakeServerFixture,
  method: string,
  path: string,
  status: number,
  body: unknown,
): Promise<void> {
  await server.control.addFault({ method, path, action: "status", status, body, times: 1 });
}
