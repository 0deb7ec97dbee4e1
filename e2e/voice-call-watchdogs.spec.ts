// The call's watchdogs on the page's clock (the test clock every test runs on, moved on here): a greeting
// that never comes, and a reply that never comes.
import { seedIds } from "../fake-server/data/seed-ids";
import { expect, test } from "./fixtures";
import { audioFrames, callFromChat, callLaunchOptions, latestCall, untilFrame } from "./voice-call-support";

test.use({ launchOptions: callLaunchOptions() });

const conversationId = seedIds.conversations.linWan;

test("20 s without a greeting: the call tells the user to just talk, and listens", async ({
  page,
  server,
}) => {
  await server.control.voiceScript({ greeting: "silent" });
  await callFromChat(page, server, conversationId);
  // The clock may jump only after the call has really started; otherwise the jump would hit the
  // connecting phase.
  await untilFrame(server, (f) => f.type === "start");
  const status = page.getByTestId("call-status");
  await expect(status).toHaveText("TA 正在想…");
  // Jumps the page's clock without waiting in real time. 19,000 ms stays short of the limit, and
  // the 1,000 ms further down complete the 20,000.
  await page.clock.fastForward(19_000);
  await expect(status).toHaveText("TA 正在想…");
  // Nothing may be uploaded while the call still waits for the greeting.
  expect(audioFrames(await latestCall(server))).toEqual([]);
  await page.clock.fastForward(1000);
  await expect(page.getByText("TA 好像没接上电话，你直接说话就好")).toBeVisible();
  await expect(status).toHaveText("TA 正在听…");
  await page.clock.fastForward(500);
  await expect.poll(async () => audioFrames(await latestCall(server)).length).toBeGreaterThan(5);
});

test("20 s without a reply to a turn: the call asks for the turn again, and listens", async ({
  page,
  server,
}) => {
  test.setTimeout(60_000);
  await server.control.voiceScript({ reply: "silent" });
  await callFromChat(page, server, conversationId);
  // The spoken turn and the silence after it are played in real time, so this wait is long and the
  // test's own limit is raised above it.
  const submitted = await untilFrame(server, (f) => f.type === "turn_end", 40_000);
  // The turn itself has uploaded frames, so the later checks compare with this count instead of
  // with zero: equal while thinking, more than 5 above it once listening resumes.
  const framesAtTurn = audioFrames(submitted).length;
  const status = page.getByTestId("call-status");
  await expect(status).toHaveText("TA 正在想…");
  await page.clock.fastForward(19_000);
  await expect(status).toHaveText("TA 正在想…");
  expect(audioFrames(await latestCall(server)).length).toBe(framesAtTurn);
  await page.clock.fastForward(1000);
  await expect(page.getByText("TA 还没接上话，你再说一次就好")).toBeVisible();
  await expect(status).toHaveText("TA 正在听…");
  await expect
    .poll(async () => audioFrames(await latestCall(server)).length)
    .toBeGreaterThan(framesAtTurn + 5);
});
