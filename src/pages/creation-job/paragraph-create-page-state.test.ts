/*
 * Follows a paragraph from draft to running job to finished companion, with the page state real
 * and the endpoints and navigation faked. Stored values are seeded or read through `env().prefs`
 * under account-scoped keys, since the draft and the job id must outlive the page. Tests that care
 * about a request in flight hold it open with `deferred`, look at the state, and then resolve it.
 */
import { describe, expect, it, vi } from "vitest";
import { ImportJobStatus } from "../../api/records";
import { deferred } from "../../testing/fetch-stub";
import { recordingNavigation, setUpPageTests, testAccountKey } from "../../testing/page-tests";
import { settle } from "../../testing/settle";
import { failureCases } from "../../testing/sign-in-fakes";
import {
  ParagraphCreatePageState,
  type ParagraphServices,
  paragraphDraftKey,
  paragraphJobKey,
} from "./paragraph-create-page-state";

const env = setUpPageTests();
const draftKey = testAccountKey(paragraphDraftKey);
const jobKey = testAccountKey(paragraphJobKey);

/**
 * Mounting starts the reading of the stored draft and job, so a test must seed the preferences
 * before calling this; `settle` waits until what was read is in the state. `overrides` replaces
 * single endpoints.
 */
async function paragraphPage(overrides: Partial<ParagraphServices> = {}) {
  const services = {
    createFromParagraph: vi.fn(async () => "job-1"),
    paragraphStatus: vi.fn(async () => ImportJobStatus.fromJson({ status: "running" })),
    ...overrides,
  };
  const navigation = recordingNavigation();
  const page = new ParagraphCreatePageState(services, navigation);
  page.mount();
  await settle();
  return { page, services, navigation };
}

describe("ParagraphCreatePageState", () => {
  // The draft comes back untrimmed, and it is restored even beside a running job, so the form has
  // its text again after a reset. An empty stored id counts as no job.
  it.each([
    ["nothing stored", {}, { jobId: null, text: "" }],
    ["a draft", { [draftKey]: "  她叫小晚 " }, { jobId: null, text: "  她叫小晚 " }],
    ["a job and a draft", { [jobKey]: "job-7", [draftKey]: "草稿" }, { jobId: "job-7", text: "草稿" }],
    ["an empty job id", { [jobKey]: "" }, { jobId: null, text: "" }],
  ])("opens with %s", async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) env().prefs.values.set(key, value);
    const { page } = await paragraphPage();
    expect(page.state).toMatchObject(expected);
  });

  it("keeps the whole text as the draft, and none for blanks, which start nothing", async () => {
    const { page, services } = await paragraphPage();
    page.setText(" 他叫阿远 ");
    // `setText` does not await the draft's write, so the stored value can be checked only after
    // settling.
    await settle();
    expect(env().prefs.values.get(draftKey)).toBe(" 他叫阿远 ");
    page.setText("   ");
    await settle();
    expect(env().prefs.values.has(draftKey)).toBe(false);
    await page.handleSubmit();
    expect(page.state.error).toBe("请先描述你想创建的 TA");
    expect(services.createFromParagraph).not.toHaveBeenCalled();
  });

  it("starts the job with the trimmed text, keeps its id, forgets the draft and keeps the text", async () => {
    const started = deferred<string>();
    const { page, services } = await paragraphPage({ createFromParagraph: vi.fn(() => started.promise) });
    page.setText(" 他叫阿远。 ");
    const done = page.handleSubmit();
    expect(page.state).toMatchObject({ submitting: true, error: null });
    // The first start is still pending, so this call must return without a second request, which
    // would create a second job.
    void page.handleSubmit();
    expect(services.createFromParagraph).toHaveBeenCalledTimes(1);
    expect(services.createFromParagraph).toHaveBeenCalledWith("他叫阿远。");
    started.resolve("job-9");
    await done;
    // Only the request gets the trimmed text; the field keeps its blanks. The stored draft is gone
    // by now, so the text lives on in the page state alone.
    expect(page.state).toEqual({ text: " 他叫阿远。 ", jobId: "job-9", error: null, submitting: false });
    expect(env().prefs.values.get(jobKey)).toBe("job-9");
    expect(env().prefs.values.has(draftKey)).toBe(false);
    await page.fetchStatus();
    expect(services.paragraphStatus).toHaveBeenCalledWith("job-9");
  });

  // A failed start leaves the text in place and stores no job id, so the form stays open for
  // another try.
  it.each(failureCases("提交失败，请重试"))("words a failed start: %s", async (_name, failure, text) => {
    const { page } = await paragraphPage({ createFromParagraph: vi.fn(async () => Promise.reject(failure)) });
    page.setText("一段话");
    await page.handleSubmit();
    expect(page.state).toEqual({ text: "一段话", jobId: null, error: text, submitting: false });
    expect(env().prefs.values.has(jobKey)).toBe(false);
  });

  // The server has already begun the job, so its id is stored even though the page is gone; the
  // next opening can then pick it up. The closed page's own state stays untouched.
  it("keeps the job of a start that ends after the page closed", async () => {
    const started = deferred<string>();
    const { page } = await paragraphPage({ createFromParagraph: vi.fn(() => started.promise) });
    page.setText("一段话");
    const done = page.handleSubmit();
    page.dispose();
    started.resolve("job-late");
    await done;
    expect(env().prefs.values.get(jobKey)).toBe("job-late");
    expect(page.state.jobId).toBeNull();
  });

  it("resets to the form, and opens the new companion when the job is done", async () => {
    env().prefs.values.set(paragraphJobKey, "job-1");
    const { page, navigation } = await paragraphPage();
    page.setText("留在框里");
    // The id is percent-encoded for the path, so the space in "c 1" becomes %20. An empty id still
    // navigates, to a path that ends in the slash.
    await page.finished("c 1");
    expect(page.state).toMatchObject({ jobId: null, text: "留在框里" });
    expect(env().prefs.values.has(jobKey)).toBe(false);
    await page.finished("");
    expect(navigation.moves.map((move) => `${move.how} ${move.location}`)).toEqual([
      "go /companions/c%201",
      "go /companions/",
    ]);
  });

  // 3,999 characters and a two-unit emoji make 4,001 units, one over the limit. Cutting at 4,000
  // would split the emoji, so it is dropped whole and 3,999 remain. The 4,002 plain letters are
  // cut to exactly 4,000.
  it("counts and cuts in UTF-16 units, never splitting a pair", async () => {
    const { page } = await paragraphPage();
    page.setText(`${"字".repeat(3999)}😀`);
    expect(page.state.text).toBe("字".repeat(3999));
    expect(page.length).toBe(3999);
    page.setText(`${"a".repeat(4000)}bc`);
    expect(page.state.text).toBe("a".repeat(4000));
    expect(page.length).toBe(4000);
  });

  it("goes back to the creation home", async () => {
    const { page, navigation } = await paragraphPage();
    page.leave();
    expect(navigation.moves).toEqual([{ how: "go", location: "/companions", extra: null }]);
  });
});
