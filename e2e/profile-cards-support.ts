// Support of the browser tests of the profile's editable cards: a card by its test id, the snack bar,
// and the server's record of a companion.
import type { Locator, Page } from "@playwright/test";
import { Companion } from "../src/api/records";
import { scrollIntoViewForTap } from "./app-session";
import { type FakeServerFixture, motionEnded, screenshot } from "./fixtures";
import { pagerAtRest, profile } from "./profile-support";

/** A card of the profile on top, by its test id. */
export function card(page: Page, testId: string): Locator {
  return profile.page(page).getByTestId(testId).first();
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
  await scrollIntoViewForTap(field);
  await field.click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

/**
 * Lets the pager settle, scrolls `part` to the top of the screen and saves a screenshot. The pager
 * comes to rest first: scrolled into view while it slides, a card would scroll the pager sideways.
 */
export async function shoot(page: Page, part: Locator, name: string): Promise<void> {
  await pagerAtRest(page);
  await part.evaluate((element) => element.scrollIntoView({ block: "start" }));
  await motionEnded(page);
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
