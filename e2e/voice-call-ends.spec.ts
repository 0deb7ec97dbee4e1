// How a call ends and fails: the server's end with and without a reason, a dropped socket, the red
// button, errors before the start, a refused microphone; and what goes on: busy, the system back,
// mute and the loudspeaker.
import type { Page } from "@playwright/test";
import { seedIds } from "../fake-server/data/seed-ids";
import { openSignedIn } from "./app-session";
import { openAttachmentSheet, openChat } from "./chat-extras-support";
import type { FakeServerFixture } from "./fixtures";
import { expect, motionEnded, screenshot, stopClock, test } from "./fixtures";
import { audioFrames, callFromChat, callLaunchOptions, latestCall, untilFrame } from "./voice-call-support";

// Launch options belong to the browser that a worker starts, so they are set at the top level and
// hold for every test here.
test.use({ launchOptions: callLaunchOptions() });

const conversationId = seedIds.conversations.linWan;
const messagesPath = `/api/conversations/${conversationId}/messages`;

/** A call from the chat, once its greeting has been played and it listens. */
async function listeningCall(page: Page, server: FakeServerFixture): Promise<void> {
  await callFromChat(page, server, conversationId);
  // The greeting is played in real time before the call listens, hence the long timeout.
  await expect(page.getByTestId("call-status")).toHaveText("TA 正在听…", { timeout: 15_000 });
}

/** Taps the attachment sheet's voice item in the open chat. */
async function tapVoiceItem(page: Page): Promise<void> {
  // Unlike callFromChat, this neither opens the chat nor waits for the call page, so it suits a
  // chat that is already open and a call screen that leaves at once.
  await (await openAttachmentSheet(page)).getByText("语音通话", { exact: true }).click();
}

/** Freezes the page's animations, so that a screen that leaves at once can be photographed. */
async function freezeAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  // The session stays attached while the animations are frozen, because the function returned here
  // needs it to set the rate back to 1. Call it before expecting any further transition to finish.
  return async () => {
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await cdp.detach();
  };
}

test("the server's end for a low balance shows its dialog, then the chat reloads its messages", async ({
  page,
  server,
}) => {
  await listeningCall(page, server);
  // The sequence number of the last request so far, or 0 if there is none. Opening the chat has
  // already loaded its messages, and only requests after this mark may count as a reload.
  const since = (await server.control.requests()).at(-1)?.seq ?? 0;
  await server.control.voiceSend({ type: "ended", reason: "insufficient_balance", callId: "c" });
  const dialog = page.getByRole("alertdialog", { name: "通话已结束" });
  await expect(dialog.getByText("余额不足，通话已结束")).toBeVisible();
  await motionEnded(page);
  await screenshot(page, "voice-call-end-dialog");
  await dialog.getByText("好的", { exact: true }).click();
  await expect(page.getByTestId("chat-header")).toBeVisible();
  await expect(page.getByTestId("voice-call-page")).toHaveCount(0);
  // The reload starts some time after the dialog closes, so the count is polled, and one request
  // is enough.
  await expect
    .poll(async () => (await server.control.requests({ path: messagesPath, since })).length)
    .toBeGreaterThan(0);
});

test("an end without a reason closes the call without a dialog; a dropped socket ends it with one", async ({
  page,
  server,
}) => {
  await listeningCall(page, server);
  await server.control.voiceSend({ type: "ended" });
  await expect(page.getByTestId("voice-call-page")).toHaveCount(0);
  // A count of zero passes at once when nothing is there, so it is checked only after the call
  // page has gone.
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  // The chat is open again under the ended call, so the second call starts from it without loading
  // the page anew.
  await tapVoiceItem(page);
  await expect(page.getByTestId("call-status")).toHaveText("TA 正在听…", { timeout: 15_000 });
  await server.control.voiceDrop();
  const dialog = page.getByRole("alertdialog", { name: "通话已结束" });
  await expect(dialog.getByText("通话连接中断")).toBeVisible();
  await dialog.getByText("好的", { exact: true }).click();
  await expect(page.getByTestId("voice-call-page")).toHaveCount(0);
});

test("the red button sends end, shows no dialog, and the chat does not reload", async ({ page, server }) => {
  await listeningCall(page, server);
  // Taken before hanging up, so that a message request caused by the end of the call would show up
  // after it.
  const since = (await server.control.requests()).at(-1)?.seq ?? 0;
  await page.getByRole("button", { name: "挂断" }).click();
  await expect(page.getByTestId("voice-call-page")).toHaveCount(0);
  const call = await untilFrame(server, (f) => f.type === "end");
  // The frames are those of the call that untilFrame returned; hanging up must send a single end
  // frame, not one more while the page closes.
  expect(call.frames.filter((f) => f.type === "end")).toHaveLength(1);
  // Something that must not happen can't be waited for, so a late dialog or reload gets half a
  // second to appear before both are ruled out.
  await page.waitForTimeout(500);
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
  expect(await server.control.requests({ path: messagesPath, since })).toEqual([]);
});

test("busy and the system back are told in a toast, and the call goes on", async ({ page, server }) => {
  await listeningCall(page, server);
  await server.control.voiceSend({ type: "busy" });
  await expect(page.getByText("TA 还在回应上一条，稍等一下")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("请点挂断结束通话")).toBeVisible();
  await expect(page.getByTestId("call-status")).toHaveText("TA 正在听…");
  // The address must still be the call's: going back is answered with the toast and does not leave
  // the route.
  await expect(page).toHaveURL(/\/voice-call\//);
  // The baseline for the poll below, which fetches the call afresh each time. With 40 frames here
  // it passes at 51.
  const before = audioFrames(await latestCall(server)).length;
  // The microphone goes on streaming: more than ten further frames reach the server.
  await expect.poll(async () => audioFrames(await latestCall(server)).length).toBeGreaterThan(before + 10);
});

test("mute stops the frames and says so; the loudspeaker becomes the earpiece, drawn active", async ({
  page,
  server,
}) => {
  await listeningCall(page, server);
  const mute = page.getByRole("button", { name: "麦克风" });
  await mute.click();
  // The button's name changes with its state, so the muted button needs its own locator; the one
  // for 麦克风 no longer matches after the click. The loudspeaker button below changes its name in
  // the same way.
  const muted = page.getByRole("button", { name: "已静音" });
  await expect(muted).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("call-status")).toHaveText("已静音");
  await page.getByRole("button", { name: "外放" }).click();
  await expect(page.getByRole("button", { name: "听筒" })).toHaveAttribute("aria-pressed", "true");
  // Read only after the status says muted, so that frames sent before the click are already in the
  // number that must stand still for a second.
  const before = audioFrames(await latestCall(server)).length;
  await screenshot(page, "voice-call-muted");
  await page.waitForTimeout(1000);
  expect(audioFrames(await latestCall(server)).length).toBe(before);
  await muted.click();
  await expect(page.getByTestId("call-status")).toHaveText("TA 正在听…");
  // The old baseline still serves, since the count was just shown not to have moved while muted.
  await expect.poll(async () => audioFrames(await latestCall(server)).length).toBeGreaterThan(before + 5);
});

test("an error before the start shows its text, the voice text for its code, and returns to the chat", async ({
  page,
  server,
}) => {
  // The script has to be set before the call starts, as it decides how the server answers the
  // start.
  await server.control.voiceScript({ start: { error: "音色未配置", code: "VOICE_NOT_CONFIGURED" } });
  await openChat(page, server, conversationId);
  // The page's clock stands and moves in steps until the start-error screen is drawn: the screen
  // leaves at once, and with the clock standing it stays to be photographed.
  await stopClock(page, 500);
  await tapVoiceItem(page);
  const error = page.getByTestId("call-start-error");
  await expect
    .poll(
      async () => {
        // Each poll moves the page's clock by 50 ms and then looks, so the clock halts within one
        // step of the error screen being drawn and the timer that closes it does not run on.
        await page.clock.runFor(50);
        return error.count();
      },
      { intervals: [50], timeout: 15_000 },
    )
    .toBe(1);
  // Stopping the clock does not hold the animations, which run in real time, so they are frozen
  // separately for the screenshot.
  const thaw = await freezeAnimations(page);
  // The app's own text for the code VOICE_NOT_CONFIGURED, not the error text 音色未配置 that the server
  // sends with it.
  const text = "请先为 TA 选择音色（点右上角 ... → 语音配置）";
  await expect(error).toHaveText(text);
  await screenshot(page, "voice-call-start-error");
  // Both the clock and the animations must run again, or the call screen could not finish leaving
  // and the checks below would time out.
  await page.clock.resume();
  await thaw();
  // The text may be on the page twice while the error screen makes way for the chat; taking the
  // last match keeps the strict locator from failing on two.
  await expect(page.getByText(text).last()).toBeVisible();
  await expect(page.getByTestId("voice-call-page")).toHaveCount(0);
  await expect(page.getByTestId("chat-header")).toBeVisible();
});

test("a socket closed before the start gives 未能接通", async ({ page, server }) => {
  await server.control.voiceScript({ start: "drop" });
  await callFromChat(page, server, conversationId);
  await expect(page.getByText("未能接通").last()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId("voice-call-page")).toHaveCount(0);
});

test("a refused microphone gives its text and opens no socket", async ({ page, server }) => {
  // Init scripts take effect when a document loads, so this is registered before the chat is
  // opened.
  await page.addInitScript(() => {
    // The launch options let the browser grant the microphone without asking, so the refusal is
    // made here, with the error name a browser uses for a denied permission.
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await callFromChat(page, server, conversationId);
  await expect(page.getByText("需要麦克风权限才能通话").last()).toBeVisible();
  await expect(page.getByTestId("voice-call-page")).toHaveCount(0);
  await page.waitForTimeout(1500);
  // The server lists the calls that reached it, so an empty list after the wait shows that no
  // socket was opened.
  expect(await server.control.voiceCalls()).toEqual([]);
});

test("without a conversation the start names only the companion, and the screen 陪伴者", async ({
  page,
  server,
}) => {
  await openSignedIn(page, server, `/voice-call/${seedIds.companions.linWan}`);
  await expect(page.getByRole("heading", { name: "陪伴者" })).toBeVisible();
  const call = await untilFrame(server, (f) => f.type === "start");
  // The start must be the first frame, and the comparison covers all its fields, so an added
  // conversation id would fail it.
  expect(call.frames[0]?.fields).toEqual({ companionId: seedIds.companions.linWan });
});
