/*
 * Drives the password reset state with stub services and a recording navigator, with no component
 * rendered. Each test builds a fresh mounted state through resetPage, types through the setters,
 * starts a reset or a code request, and reads the snapshot, the service calls and the recorded
 * moves. Requests that must stay open are held by a deferred or a never-settling promise, so the
 * state can be inspected midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/fetch-stub";
import { failureCases, fakeNavigator, snackBars } from "../../testing/sign-in-fakes";
import { ForgotPasswordPageState, type ForgotPasswordServices } from "./forgot-password-page-state";

// The countdown's setInterval has to be created on the fake clock, otherwise advancing the time
// would not tick it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Services not overridden succeed at once; overrides are wrapped in vi.fn too, so their calls can
 * be counted.
 */
function resetPage(overrides: Partial<ForgotPasswordServices> = {}) {
  const { navigator, moves } = fakeNavigator();
  const snacks = snackBars();
  const services = {
    requestResetCode: vi.fn(overrides.requestResetCode ?? (async () => ({}))),
    resetPassword: vi.fn(overrides.resetPassword ?? (async () => ({}))),
  };
  // A snack text goes into both lists: `snacks` holds the bare texts, while `moves` shows its
  // order relative to navigation.
  const state = new ForgotPasswordPageState(services, navigator, (text) => {
    snacks.show(text);
    moves.push(`snack ${text}`);
  });
  state.mount();
  return { state, services, moves, snacks: snacks.shown };
}

/**
 * Passes the values on untrimmed, since trimming is part of what reset() is tested for.
 */
function fill(state: ForgotPasswordPageState, email: string, code: string, newPassword: string) {
  state.setEmail(email);
  state.setCode(code);
  state.setNewPassword(newPassword);
}

describe("ForgotPasswordPageState reset", () => {
  // The rows follow the order of the checks. In the third, "  " trims to an empty code and "123"
  // is also too short, so getting the code message proves that the code is checked first.
  it.each([
    ["every field empty", "", "", "", "请输入正确的邮箱"],
    ["a bad address", "a@b", "123456", "secret1", "请输入正确的邮箱"],
    ["an empty code, also with a short password", "a@b.cn", "  ", "123", "请输入验证码"],
    ["five characters", "a@b.cn", "123456", "12345", "新密码至少 6 位"],
  ])("stops at the first failing check: %s", async (_, email, code, password, text) => {
    const { state, services } = resetPage();
    fill(state, email, code, password);
    await state.reset();
    expect(state.state.error).toBe(text);
    expect(services.resetPassword).not.toHaveBeenCalled();
  });

  // Six spaces pass the length check of 6 because the password is not trimmed; trimmed, it would
  // be empty and refused.
  it("sends the trimmed e-mail and code and the password as typed, then confirms and pops", async () => {
    const answer = deferred();
    const { state, services, moves } = resetPage({ resetPassword: () => answer.promise });
    fill(state, " demo@brivora.example ", " 654321 ", "      ");
    const done = state.reset();
    expect(state.state).toMatchObject({ resetting: true, error: null });
    // reset() runs synchronously up to its first await, so `resetting` is already true here and
    // this second call returns at the guard.
    void state.reset();
    expect(services.resetPassword).toHaveBeenCalledTimes(1);
    expect(services.resetPassword).toHaveBeenCalledWith("demo@brivora.example", "654321", "      ");
    answer.resolve();
    await done;
    expect(moves).toEqual(["snack 密码已重置，请登录", "pop"]);
  });

  // The only local rule for the code is that it is not empty after trimming, so "x" goes through.
  it("a code of any length or kind passes to the server", async () => {
    const { state, services } = resetPage();
    fill(state, "a@b.cn", "x", "secret");
    await state.reset();
    expect(services.resetPassword).toHaveBeenCalledWith("a@b.cn", "x", "secret");
  });

  it.each(failureCases("重置失败，请重试"))("words %s and keeps the fields", async (_, failure, text) => {
    const { state, moves } = resetPage({ resetPassword: () => Promise.reject(failure) });
    fill(state, "a@b.cn", "123456", "secret");
    await state.reset();
    expect(state.state).toMatchObject({
      error: text,
      resetting: false,
      email: "a@b.cn",
      code: "123456",
      newPassword: "secret",
    });
    expect(moves).toEqual([]);
  });

  // Closing while the request is pending makes the alive check after the await fail, so reset()
  // returns before the snack bar and the pop.
  it("neither confirms nor pops when the answer comes after the screen closed", async () => {
    const answer = deferred();
    const { state, moves } = resetPage({ resetPassword: () => answer.promise });
    fill(state, "a@b.cn", "123456", "secret");
    const done = state.reset();
    state.dispose();
    answer.resolve();
    await done;
    expect(moves).toEqual([]);
  });

  it("returns to the login screen with 返回登录", () => {
    const { state, moves } = resetPage();
    state.back();
    expect(moves).toEqual(["pop"]);
  });
});

describe("ForgotPasswordPageState code request", () => {
  it("sends for any well-formed address without asking whether it has an account, then counts down", async () => {
    const { state, services, snacks } = resetPage();
    state.setEmail(" nobody@brivora.example ");
    await state.sendCode();
    expect(services.requestResetCode).toHaveBeenCalledWith("nobody@brivora.example");
    expect(snacks).toEqual(["验证码已发送，请查收邮箱"]);
    expect(state.state.countdown).toBe(30);
    // Thirty ticks take the countdown from 30 to 0, and the tick that reaches 0 also clears the
    // interval, which leaves no timer.
    vi.advanceTimersByTime(30_000);
    expect(state.state.countdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("refuses a bad address and words a failed request", async () => {
    const { state, services } = resetPage({ requestResetCode: () => Promise.reject(new Error("x")) });
    state.setEmail("bad");
    await state.sendCode();
    expect(state.state.error).toBe("请输入正确的邮箱");
    expect(services.requestResetCode).not.toHaveBeenCalled();
    // The same state is used again: the refused address started no request and no countdown, so a
    // corrected one can be sent at once. A failed request starts no countdown either, so the user
    // may retry immediately.
    state.setEmail("a@b.cn");
    await state.sendCode();
    expect(state.state).toMatchObject({ error: "验证码发送失败，请重试", sending: false, countdown: 0 });
  });

  // Each action is guarded by its own flag, so neither blocks the other. The promises never
  // settle, which keeps both flags up for the assertion.
  it("a reset may run while a code request runs", () => {
    const { state } = resetPage({
      requestResetCode: () => new Promise(() => {}),
      resetPassword: () => new Promise(() => {}),
    });
    fill(state, "a@b.cn", "1", "secret");
    void state.sendCode();
    void state.reset();
    expect(state.state).toMatchObject({ sending: true, resetting: true });
  });
});
