/*
 * Checks that what pages keep on the device belongs to the account that left it. A table lists six
 * kept values, each with its name, its stored text, what the page shows of it and a way to open
 * that page. Before each test every value is stored twice, under user-a's key and under the bare
 * name. The tests then switch the shared signedInAccount and either open all the pages or type
 * into some of them, and compare what shows and what is stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImportJobStatus, WizardStatus } from "../api/records";
import { resetPlatform } from "../platform/platform";
import type { MemoryPreferences } from "../platform/preferences-fake";
import { accountKeyOf, signedInAccount } from "../stores/account-scope";
import { installFakePlatform } from "../testing/fake-platform";
import { recordingNavigation } from "../testing/page-tests";
import { settle } from "../testing/settle";
import { DraftStore, draftKey, encodeDraft } from "./chat/composer/draft-store";
import { ImportChatPageState, importJobKey } from "./creation-job/import-chat-page-state";
import {
  ParagraphCreatePageState,
  paragraphDraftKey,
  paragraphJobKey,
} from "./creation-job/paragraph-create-page-state";
import { ManualCreatePageState } from "./manual-create/manual-create-page-state";
import { manualDraftKey } from "./manual-create/manual-draft";
import { PersonaWizardPageState, wizardDraftKey } from "./persona-wizard/persona-wizard-page-state";

// What each page keeps on the device, by its documented name, and what the page shows of it when it
// opens: an entry of account A, of nobody known (stored before entries were per account), or none.

const running = { status: async () => ImportJobStatus.fromJson({ status: "running" }) };
const wizardServices = {
  // Status and start answer with the same stage, so the wizard opens alike whichever of the two it
  // calls.
  wizardStatus: async () => WizardStatus.fromJson({ stage: "personality" }),
  wizardStart: async () => WizardStatus.fromJson({ stage: "personality" }),
  wizardAnswer: vi.fn(),
  wizardConfirm: vi.fn(),
};

interface Kept {
  readonly name: string;
  /** What A left under the name. */
  readonly stored: string;
  /** What the page shows of it once open. */
  readonly shown: unknown;
  /** Opens the page as whoever is signed in; gives what it shows. */
  open(prefs: MemoryPreferences): Promise<() => unknown>;
}

/**
 * mount() returns nothing to wait for, so the page gets time to settle before its state is read;
 * read at once, it could still lack what was stored.
 */
async function mounted<T extends { mount(): void }>(page: T): Promise<T> {
  page.mount();
  await settle(5);
  return page;
}

const kept: readonly Kept[] = [
  {
    name: manualDraftKey,
    stored: JSON.stringify({ step: 2, nickname: "A 的草稿" }),
    shown: { step: 2, nickname: "A 的草稿" },
    // This page takes its preferences as an argument; the other entries ignore the parameter and
    // depend on the fake platform being installed.
    async open(prefs) {
      const page = await mounted(
        new ManualCreatePageState({ create: vi.fn() }, recordingNavigation(), () => prefs),
      );
      // Picks out just the two compared fields, as toEqual would trip over the rest of the state.
      return () => ({ step: page.state.step, nickname: page.state.nickname });
    },
  },
  {
    name: paragraphDraftKey,
    stored: "她叫小晚",
    shown: "她叫小晚",
    async open() {
      const services = { createFromParagraph: vi.fn(), paragraphStatus: running.status };
      const page = await mounted(new ParagraphCreatePageState(services, recordingNavigation()));
      return () => page.state.text;
    },
  },
  {
    name: paragraphJobKey,
    stored: "job-a",
    shown: "job-a",
    // The same page as in the entry before, now read for its job. The status stays "running", so
    // the stored job is not over when its id is read.
    async open() {
      const services = { createFromParagraph: vi.fn(), paragraphStatus: running.status };
      const page = await mounted(new ParagraphCreatePageState(services, recordingNavigation()));
      return () => page.state.jobId;
    },
  },
  {
    name: importJobKey,
    stored: "job-b",
    shown: "job-b",
    async open() {
      const services = { importChat: vi.fn(), importChatStatus: running.status };
      const page = await mounted(new ImportChatPageState(services, recordingNavigation(), { snack() {} }));
      return () => page.state.jobId;
    },
  },
  {
    name: draftKey("c1"),
    stored: encodeDraft("写了一半", { url: "/media/p.png", mediaType: "image/png", path: "" }),
    shown: { text: "写了一半", image: { url: "/media/p.png", mediaType: "image/png", path: "" } },
    async open() {
      // Goes straight to the store rather than through the chat page. The stored text comes from
      // encodeDraft, so this also covers the way back from it.
      const draft = await new DraftStore("c1").load();
      return () => draft;
    },
  },
  {
    name: wizardDraftKey("comp-1"),
    stored: "还没发出的回答",
    shown: "还没发出的回答",
    async open() {
      const page = await mounted(
        new PersonaWizardPageState("comp-1", wizardServices, recordingNavigation(), { scrollToBottom() {} }),
      );
      return () => page.state.answer;
    },
  },
];

/** What each page shows with nothing of its own stored. */
const nothing = [{ step: 0, nickname: "" }, "", null, null, null, ""];

describe("drafts and job ids kept per account", () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    prefs = installFakePlatform().prefs;
    for (const { name, stored } of kept) {
      prefs.values.set(accountKeyOf(name, "user-a"), stored);
      // An entry under the name alone: whose it is can't be told.
      prefs.values.set(name, stored);
    }
  });
  afterEach(() => {
    // The account is shared module state. The last test never sets it and counts on finding null
    // here.
    signedInAccount.set(null);
    resetPlatform();
  });

  // Opens all six at once and gives their values in the order of the table, which is why the list
  // of empty values has to keep that order too.
  const showing = async () => Promise.all(kept.map(async (one) => (await one.open(prefs))()));

  it("shows A's to A alone, and the entries under the names alone to nobody", async () => {
    // B goes first: if opening the pages as B removed or changed A's entries, the check for user-a
    // that follows would fail.
    signedInAccount.set("user-b");
    expect(await showing()).toEqual(nothing);
    signedInAccount.set("user-a");
    expect(await showing()).toEqual(kept.map((one) => one.shown));
    signedInAccount.set(null);
    expect(await showing()).toEqual(nothing);
  });

  /** Types into the four-step form and the paragraph page, starts a job and leaves a chat draft. */
  async function typeEverywhere(): Promise<ParagraphCreatePageState> {
    const manual = await mounted(
      new ManualCreatePageState({ create: vi.fn() }, recordingNavigation(), () => prefs),
    );
    manual.setText("nickname", "B 的");
    const paragraph = await mounted(
      new ParagraphCreatePageState(
        { createFromParagraph: async () => "job-c", paragraphStatus: running.status },
        recordingNavigation(),
      ),
    );
    paragraph.setText("B 的描述");
    // Submitting gets "job-c" from the service, the id that the tests look for afterwards.
    await paragraph.handleSubmit();
    await new DraftStore("c1").save("B 的消息", null);
    // Leaves time for writes that were started but not awaited; the tests look at the preferences
    // right after this.
    await settle(5);
    return paragraph;
  }

  // A copy is needed because prefs.values is the live map; held by reference, it would be compared
  // with itself and always agree.
  const seeded = () => new Map(prefs.values);

  it("keeps what B types under B's names, leaving A's as they were", async () => {
    const before = seeded();
    signedInAccount.set("user-b");
    await typeEverywhere();
    // If nothing was stored, String gives "undefined" and JSON.parse throws, so a missing draft
    // fails the test as well.
    expect(JSON.parse(String(prefs.values.get(accountKeyOf(manualDraftKey, "user-b"))))).toMatchObject({
      nickname: "B 的",
    });
    expect(prefs.values.get(accountKeyOf(paragraphJobKey, "user-b"))).toBe("job-c");
    expect(prefs.values.get(accountKeyOf(draftKey("c1"), "user-b"))).toBe(encodeDraft("B 的消息", null));
    // Walks only the twelve seeded keys, so the entries added for B don't disturb the comparison.
    for (const [key, value] of before) expect(prefs.values.get(key)).toBe(value);
  });

  it("keeps nothing while no account is known, and the started job still shows", async () => {
    const before = seeded();
    const paragraph = await typeEverywhere();
    expect(paragraph.state.jobId).toBe("job-c");
    // Compares the whole map this time: a single added key fails, under whatever name. The job id
    // above can therefore only come from the page's own state.
    expect(prefs.values).toEqual(before);
  });
});
