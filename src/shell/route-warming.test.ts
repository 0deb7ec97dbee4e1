/*
 * Steps warmRoutes through a fake frame clock, where frames and idle moments happen only when the
 * test calls for them. The list of asked paths shows when each load begins.
 */
import { describe, expect, it } from "vitest";
import { FakeFrameClock } from "../platform/frame-clock-fake";
import { settle } from "../testing/settle";
import { warmRoutes } from "./route-warming";

describe("warmRoutes", () => {
  it("starts after the first frame and loads one route per idle moment, each after the one before", async () => {
    const frames = new FakeFrameClock();
    const asked: string[] = [];
    // Replaced on every call of warm, so finish() ends the load that began last.
    let finish = () => {};
    const warm = (path: string) => {
      asked.push(path);
      return new Promise<void>((resolve) => {
        finish = resolve;
      });
    };
    warmRoutes(["/conversations", "/chat/:id"], warm, frames);
    // An idle moment before the first frame finds nothing queued, since the idle request is made
    // inside the frame callback.
    frames.idle();
    expect(asked).toEqual([]);
    frames.frame();
    frames.idle();
    expect(asked).toEqual(["/conversations"]);
    // The next waits for this load to end and for another idle moment.
    frames.idle();
    expect(asked).toEqual(["/conversations"]);
    finish();
    await settle();
    expect(asked).toEqual(["/conversations"]);
    frames.idle();
    expect(asked).toEqual(["/conversations", "/chat/:id"]);
    finish();
    await settle();
    // After the second path, next(2) finds no entry and asks for no further idle moment.
    expect(frames.idlePending).toBe(0);
  });

  it("loads nothing more once stopped", async () => {
    const frames = new FakeFrameClock();
    const asked: string[] = [];
    const stop = warmRoutes(["/", "/profile"], async (path) => void asked.push(path), frames);
    frames.frame();
    stop();
    frames.idle();
    expect(asked).toEqual([]);

    const later = warmRoutes(["/", "/profile"], async (path) => void asked.push(path), frames);
    frames.frame();
    frames.idle();
    // Stopping cannot recall the load of "/" already under way; its completion calls next(1),
    // which returns at the stopped flag.
    later();
    await settle();
    frames.idle();
    expect(asked).toEqual(["/"]);
  });
});
