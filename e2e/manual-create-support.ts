// Helpers of the four-step form's browser tests: opening it (with a stored draft), its draft, its fields.
import type { Locator, Page } from "@playwright/test";
import { demoKey, openSignedIn, pageEntered } from "./app-session";
import type { FakeServerFixture } from "./fixtures";
import { expect } from "./fixtures";
import { readPreference, writePreference } from "./harness/app-storage";

export const draftKey = demoKey("brv-draft-manual");
export const createPath = "/api/companions";
export const formPath = "/companions/create/manual";

export const indicator = (page: Page) => page.getByTestId("step-indicator");
export const field = (page: Page, key: string) => page.getByTestId(`field-${key}`);
export const createButton = (page: Page) => page.getByRole("button", { name: /创建陪伴者|创建中…/ });
export const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The stored draft, parsed, or null when there is none. */
export async function storedDraft(page: Page): Promise<Record<string, unknown> | null> {
  const text = await readPreference(page, draftKey);
  return typeof text === "string" ? (JSON.parse(text) as Record<string, unknown>) : null;
}

/** Opens the creation home signed in, stores the draft when one is given, then taps the form's card. */
export async function openForm(page: Page, server: FakeServerFixture, draft?: object): Promise<void> {
  await openSignedIn(page, server, "/companions");
  if (draft !== undefined) await writePreference(page, draftKey, JSON.stringify(draft));
  await page.getByTestId("create-card").filter({ hasText: "手动填写创建" }).tap();
  await expect(page.getByTestId("manual-create-page")).toBeVisible();
  // The form slides in with its content; what the tests measure stands still once it is in place.
  await pageEntered(page, "ManualCreatePage");
}

/** Stores another draft and opens the form anew by a reload. */
export async function reopenWith(page: Page, draft: object): Promise<void> {
  await writePreference(page, draftKey, JSON.stringify(draft));
  await page.reload();
  await expect(page.getByTestId("manual-create-page")).toBeVisible();
}

export async function expectStep(page: Page, step: number, name: string): Promise<void> {
  await expect(indicator(page)).toHaveText(`步骤 ${step} / 4：${name}`);
}

/** The value texts of the six meter rows, in order. */
export async function meterValues(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="meter-"] span:last-child').allTextContents();
}

/** A select field of the form by its key ("gender", "memoryType", ...). */
export function selectOf(scope: Page | Locator, key: string): Locator {
  const prefix = ["memoryType", "emotion", "significance"].includes(key) ? "memory" : "select";
  return scope.getByTestId(`${prefix}-${key}`).getByRole("button");
}
