import type { Page } from "@playwright/test";
import { writePreference } from "../e2e/harness/app-storage";
import { demoEmail } from "../fake-server/data/demo";

/** Signs the demo user in through the API and stores the token where the app keeps it. */
export async function signIn(page: Page, origin: string, password: string): Promise<void> {
  const login = await fetch(`${origin}/api/auth/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email: demoEmail, password }),
  });
  const { token } = (await login.json()) as { token: string };
  await page.goto(`${origin}/media/avatars/lin-wan.png`);
  await writePreference(page, "brv-auth", token);
}
