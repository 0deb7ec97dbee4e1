// Typing into the profile's forms. Every typed character writes the form's draft into the page
// state's snapshot, so the profile draws again with its three tabs built (the pager holds them all).
// Prints, in headless Chromium against the fake server, the renderer main thread's time per typed
// character (input handling, the snapshot, the render, layout) in the persona form and in a person's
// edit form of 林晚's profile.
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { withBenchApp } from "./bench-app";
import { longestTaskMsBetween, mainThreadMsBetween, traced } from "./main-thread-trace";
import { median } from "./median";

const runs = 5;
const characters = 40;
const password = "bench-password";
const companionId = seedIds.companions.linWan;
const top = '[data-top="true"] [data-testid="character-profile-page"]';

/** Main-thread ms per typed character and the longest task, typing at the end of `field`. */
async function typing(browser: Browser, page: Page, field: Locator): Promise<[number, number]> {
  await field.focus();
  await field.press("End");
  await page.waitForTimeout(300);
  const before = await field.inputValue();
  const text = "温柔的风".repeat(characters / 4);
  const events = await traced(browser, page, async () => {
    await page.evaluate(() => performance.mark("brv-typing-start"));
    await page.keyboard.type(text);
    await page.waitForTimeout(300);
    await page.evaluate(() => performance.mark("brv-typing-end"));
  });
  if ((await field.inputValue()) !== before + text) throw new Error("the field does not hold the typing");
  const longest = longestTaskMsBetween(events, "brv-typing-start", "brv-typing-end");
  return [mainThreadMsBetween(events, "brv-typing-start", "brv-typing-end") / characters, longest];
}

async function measure(browser: Browser, context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await page.goto(`${origin}/companions/${companionId}`);
  const profile = page.locator(top);
  await profile.getByTestId("soul-row").first().waitFor();
  await profile.getByTestId("soul-row").first().click();
  const persona = await typing(browser, page, profile.getByRole("textbox", { name: "背景故事" }));
  await profile.getByTestId("persona-card").getByRole("button", { name: "取消" }).click();
  await profile.getByTestId("npc-name").first().click();
  const person = await typing(
    browser,
    page,
    profile.getByTestId("person-edit-form").getByRole("textbox", { name: "背景" }),
  );
  await page.close();
  return { persona, person };
}

export async function benchProfileCardTyping(): Promise<void> {
  const persona: [number, number][] = [];
  const person: [number, number][] = [];
  await withBenchApp(password, async ({ origin, browser, signedInContext }) => {
    for (let run = 0; run < runs; run++) {
      const context = await signedInContext();
      const figures = await measure(browser, context, origin);
      persona.push(figures.persona);
      person.push(figures.person);
      await context.close();
    }
  });
  const line = (where: string, samples: [number, number][]) =>
    console.log(
      `profile card typing, ${where}, the three tabs built: ` +
        `${median(samples.map((s) => s[0])).toFixed(2)} ms main-thread time per typed character, longest task ` +
        `${median(samples.map((s) => s[1])).toFixed(1)} ms (median of ${runs} runs of ${characters} characters)`,
    );
  line("persona form (背景故事)", persona);
  line("person edit form (背景 of 周周)", person);
}

if (import.meta.url === `file://${process.argv[1]}`) await benchProfileCardTyping();
