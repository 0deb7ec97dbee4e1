// Browser-test helpers of the account page ("/profile").

import type { Locator, Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { storeSignIn } from "./app-session";
import type { FakeServerFixture } from "./fixtures";

export type UserJson = Record<string, unknown>;

/** The toast on screen. */
export function toast(page: Page): Locator {
  return page.locator('[data-overlay="toast"]');
}

/** A card of the page by its test id ("profile-card", "age-card", "balance-card", "display-card", "backup-card"). */
export function card(page: Page, name: string): Locator {
  return page.getByTestId(name);
}

/**
 * Signs the demo user in, lets `prepare` script the server (its faults apply to the app's requests only),
 * then opens the app at `location`; answers the signed-in user as the server describes it.
 */
export async function openAccount(
  page: Page,
  server: FakeServerFixture,
  options: { location?: string; prepare?: (user: UserJson) => Promise<void> } = {},
): Promise<UserJson> {
  const signIn = await server.control.signIn();
  const { user } = signIn;
  await page.goto("/media/avatars/lin-wan.png");
  await storeSignIn(page, signIn);
  await options.prepare?.(user);
  await page.goto(options.location ?? "/profile");
  return user;
}

/** The app's requests of one method and path get this answer, the next `times` ones or all until removed. */
export function answerWith(
  server: FakeServerFixture,
  method: string,
  path: string,
  status: number,
  body: unknown,
  times?: number,
): Promise<{ id: string }> {
  return server.control.addFault({
    method,
    path,
    action: "status",
    status,
    body,
    ...(times ? { times } : {}),
  });
}

/** Every GET of "/api/auth/me" answers this user (until the fault is removed). */
export function answerUser(server: FakeServerFixture, user: UserJson): Promise<{ id: string }> {
  return answerWith(server, "GET", "/api/auth/me", 200, { user });
}

/** The number of companions the fake server's seed gives the demo account, as the backup card shows it. */
export const seededCompanionCount = String(Object.keys(seedIds.companions).length);
