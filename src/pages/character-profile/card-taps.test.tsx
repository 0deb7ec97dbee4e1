// @vitest-environment happy-dom
import { act, useSyncExternalStore } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { setUpPageTests } from "../../testing/page-tests";
import { companionId, mountedPage, profileHarness, serveProfile } from "../../testing/profile-page-fixture";
import { settle } from "../../testing/settle";
import { renderWidget } from "../../testing/test-render";
import type { CharacterProfilePageState } from "./character-profile-page-state";
import { MemoriesCard } from "./memories/memories-card";
import { GreetingCard, SettingsCard } from "./settings/settings-cards";

const env = setUpPageTests();
/**
 * Set by `drawn` once the view is up. It stays null when the set-up fails earlier, and the hook
 * below then has nothing to undo.
 */
let cleanup: (() => void) | null = null;

afterEach(() => {
  cleanup?.();
  cleanup = null;
});

/**
 * Draws the three cards from the live page state. The subscription matters: a tap changes the
 * page's snapshot, and the next tap must meet the redrawn card, with its form or list open. The
 * greeting card is left out until the companion has loaded.
 */
function Cards(props: { page: CharacterProfilePageState }) {
  const { page } = props;
  const state = useSyncExternalStore(page.subscribe, page.getSnapshot);
  return (
    <>
      <SettingsCard settings={page.settings} open={state.settingsOpen} draft={state.settingsDraft} />
      {state.companion ? (
        <GreetingCard greeting={page.greeting} open={state.greetingOpen} companion={state.companion} />
      ) : null}
      <MemoriesCard
        editor={page.memories}
        memories={state.memories}
        draft={state.memDraft}
        editingId={state.editingMemId}
        formOpen={state.memFormOpen}
        othersOpen={state.otherMemsOpen}
      />
    </>
  );
}

/**
 * Registers the server's answers before mounting the page, so that its requests find them, then
 * renders the cards and returns the helpers that the tests tap with.
 */
async function drawn() {
  const { server } = env();
  serveProfile(server);
  server.on(`PATCH /companions/${companionId}`, {});
  const h = profileHarness({}, { confirm: false });
  const page = await mountedPage(h);
  const view = await renderWidget(<Cards page={page} />);
  // The view goes first, so the cards unsubscribe before their page is disposed.
  cleanup = () => {
    view.unmount();
    page.dispose();
  };
  // Gives the first match in document order, or null. The space before the selector makes it match
  // descendants only, not the card element itself.
  const inCard = (testId: string, selector: string) =>
    view.element.querySelector<HTMLElement>(`[data-testid="${testId}"] ${selector}`);
  /** The button of a card that reads `text`. */
  const button = (testId: string, text: string) =>
    [...view.element.querySelectorAll<HTMLElement>(`[data-testid="${testId}"] button`)].find(
      (element) => element.textContent === text,
    ) ?? null;
  // A missing element throws, because several expectations check that nothing changed and would
  // pass if no tap had happened. After the click, `settle` lets pending asynchronous work finish
  // before the state is read.
  const tap = async (element: HTMLElement | null) => {
    if (!element) throw new Error("nothing to tap");
    await act(async () => element.click());
    await settle(2);
  };
  return { page, h, server, inCard, button, tap };
}

describe("taps inside the editable cards", () => {
  it("the settings card collapses on its title or a note, never on its inputs, selects or slider", async () => {
    const { page, inCard, button, tap } = await drawn();
    // The card starts closed, so this tap opens it and gives the checks below something to lose.
    await tap(inCard("settings-card", "span"));
    expect(page.state.settingsOpen).toBe(true);
    // The flag is checked after each control. Two unwanted toggles would cancel out, true to false
    // to true, and a single check at the end would miss them.
    for (const control of ["input[type='text']", "input[type='range']"]) {
      await tap(inCard("settings-card", control));
      expect(page.state.settingsOpen).toBe(true);
    }
    await tap(inCard("settings-card", "[data-stop-current]"));
    expect(page.state.settingsOpen).toBe(false);
    // The tap on the note closed the card, so it is opened again for the select.
    await tap(inCard("settings-card", "span"));
    // The select opens its list; a later tap elsewhere closes that list first.
    await tap(button("settings-card", "适中（单条 80~300 字）"));
    expect(page.state.settingsOpen).toBe(true);
  });

  it("the greeting card's do-not-disturb row sends its change and leaves the card open", async () => {
    const { page, server, inCard, tap } = await drawn();
    await tap(inCard("greeting-card", "span"));
    expect(page.state.greetingOpen).toBe(true);
    await tap(inCard("greeting-card", "[aria-pressed]"));
    expect(page.state.greetingOpen).toBe(true);
    // An open card alone would also fit a tap that did nothing; the one request shows that the row
    // reacted.
    expect(server.sentTo(`PATCH /companions/${companionId}`)).toHaveLength(1);
  });

  it("a memory's 删除 asks without opening its form; a tap on the memory opens it", async () => {
    const { page, h, inCard, button, tap } = await drawn();
    await tap(button("memory-card", "删除"));
    expect(h.dialogs).toEqual(["删除共同回忆"]);
    // The delete button sits within the memory, whose own tap opens the form. A null id shows that
    // the tap did not count for both.
    expect(page.state.editingMemId).toBeNull();
    await tap(inCard("memories-card", "[data-testid='memory-card'] div div"));
    expect(page.state.editingMemId).toBe("m1");
    // With the form already open, the edit button closes it, so the id returns to null.
    await tap(button("memory-card", "编辑"));
    expect(page.state.editingMemId).toBeNull();
  });
});
