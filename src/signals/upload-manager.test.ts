/*
 * Follows uploads from start to outcome, with promises the test settles itself. The manager maps a
 * key to its current notifier, while the caller keeps the notifier it was given; the tests show
 * the two drifting apart when a key is reused or cleared.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../testing/fetch-stub";
import { settle } from "../testing/settle";
import { UploadManager } from "./upload-manager";

describe("UploadManager", () => {
  it("keeps an upload's outcome for a screen that looks it up later", async () => {
    const uploads = new UploadManager();
    const done = deferred<string>();
    const started = uploads.start("chat-bg-1", () => done.promise);
    // The task has already been called, but its outcome is awaited, so the notifier returned by
    // start is still uploading.
    expect(started.state.phase).toBe("uploading");
    done.resolve("/media/bg.png");
    await settle();
    expect(uploads.lookup("chat-bg-1")?.state).toEqual({
      phase: "done",
      result: "/media/bg.png",
      error: null,
    });
  });

  it("turns a failure into the failed phase with its text", async () => {
    const uploads = new UploadManager();
    // The error's message becomes the text, here "413"; its name would be used only if the message
    // were empty.
    const notifier = uploads.start("k", () => Promise.reject(new Error("413")));
    await settle();
    expect(notifier.state).toEqual({ phase: "failed", result: null, error: "413" });
  });

  it("hands a key to a newer task while the older notifier still gets its own outcome", async () => {
    const uploads = new UploadManager();
    const older = deferred<string>();
    const first = uploads.start("k", () => older.promise);
    // This promise never settles, so only the older task can change anything here.
    const second = uploads.start("k", () => new Promise(() => {}));
    older.resolve("old");
    await settle();
    expect(first.state.result).toBe("old");
    // Replacing an entry does not dispose the earlier notifier, which is why the first still
    // received "old".
    expect(uploads.lookup("k")).toBe(second);
  });

  it("clears only the caller's own entry", () => {
    const uploads = new UploadManager();
    const mine = uploads.start("k", () => new Promise(() => {}));
    const theirs = uploads.start("k", () => new Promise(() => {}));
    // The key now belongs to the second notifier, so the owner check returns before anything is
    // deleted or disposed.
    uploads.clear("k", mine);
    expect(uploads.lookup("k")).toBe(theirs);
    uploads.clear("k", theirs);
    expect(uploads.lookup("k")).toBeNull();
    // An unknown key has no entry to match the owner, so the call returns without throwing.
    uploads.clear("missing", mine);
  });

  it("ignores the outcome of a task whose entry was cleared", async () => {
    const uploads = new UploadManager();
    const late = deferred<string>();
    const cleared = uploads.start("k", () => late.promise);
    uploads.clear("k", cleared);
    late.resolve("too late");
    await settle();
    // The disposed notifier drops the late result and keeps its last phase, so a cleared upload
    // stays at uploading for good.
    expect(cleared.state.phase).toBe("uploading");
    expect(cleared.disposed).toBe(true);
  });
});
