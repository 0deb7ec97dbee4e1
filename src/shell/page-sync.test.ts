/*
 * Drives TabPageSync through a hand-made pager and a clock passed in by each test, so the age of a
 * jump is chosen rather than waited for. The pager records each jump and, once bound to a sync,
 * reports it straight back into pageChanged. Both directions are covered: route to page through
 * syncPage, page to route through pageChanged.
 */
import { describe, expect, it } from "vitest";
import { TabPageSync } from "./page-sync";

function fakePager(page = 0) {
  const jumps: number[] = [];
  // Stays null until bind is called; an unbound pager still records its jumps, but no echo reaches
  // the sync.
  let sync: TabPageSync | null = null;
  const reported: Array<string | null> = [];
  const pager: { attached: boolean; page: number; path: string; jumpTo: (next: number) => void } = {
    attached: true,
    page,
    path: "/",
    jumpTo(next: number) {
      jumps.push(next);
      pager.page = next;
      // A jump is reported like any other page change.
      reported.push(sync?.pageChanged(next, pager.path) ?? null);
    },
  };
  return { pager, jumps, reported, bind: (s: TabPageSync) => (sync = s) };
}

describe("TabPageSync", () => {
  it("ignores the echo of its own jump, so one tap causes one navigation", () => {
    let now = 0;
    const sync = new TabPageSync(() => now);
    const { pager, jumps, reported, bind } = fakePager();
    bind(sync);
    pager.path = "/conversations";
    sync.syncPage(1, pager);
    expect(jumps).toEqual([1]);
    expect(reported).toEqual([null]);
    // The next swipe is the user's own and is followed.
    now = 200;
    // 200 ms is still inside the 1000 ms window, so this passes only because the echo has already
    // cleared the jump's mark.
    expect(sync.pageChanged(2, "/conversations")).toBe("/companions");
  });

  it("follows a swipe, unless the page's path is already the current one", () => {
    const sync = new TabPageSync(() => 0);
    expect(sync.pageChanged(1, "/")).toBe("/conversations");
    expect(sync.pageChanged(4, "/profile")).toBeNull();
    // There is no tab at index 7, so no path is found and nothing is navigated to.
    expect(sync.pageChanged(7, "/")).toBeNull();
  });

  it("follows a page change once its jump is over 1 s old", () => {
    let now = 0;
    const sync = new TabPageSync(() => now);
    const { pager } = fakePager();
    sync.syncPage(3, pager);
    // The pager is unbound, so the mark set at 0 is still there. An age of exactly 1000 is no
    // longer below the limit, and the change counts as a swipe.
    now = 1000;
    expect(sync.pageChanged(0, "/companions/list")).toBe("/");
  });

  it("does not jump when the page view already shows the page or is not attached", () => {
    const sync = new TabPageSync(() => 0);
    // 2.4 rounds to 2, the page asked for, so a view resting between pages is not pulled.
    const shown = fakePager(2.4);
    sync.syncPage(2, shown.pager);
    const detached = fakePager(0);
    detached.pager.attached = false;
    sync.syncPage(3, detached.pager);
    expect([shown.jumps, detached.jumps]).toEqual([[], []]);
    // No jump happened, so the next change is not taken for an echo.
    expect(sync.pageChanged(1, "/")).toBe("/conversations");
  });
});
