/*
 * Drives the sign-up state and, with it, the code request and countdown inherited from
 * CodeRequestState. The state tests build a mounted state through registerPage, then check the
 * snapshot, the service calls, the snack texts and the recorded moves. A code request passes two
 * services in turn, the address check and then the code request, so several tests fail or delay
 * one of them separately. The last block tests the button's wording as a plain function of its
 * fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import { failureCases, fakeNavigator, offline, snackBars } from "../../testing/sign-in-fakes";
import { sendCodeButton } from "./code-request-state";
import { RegisterPageState, type RegisterServices } from "./register-page-state";

// Countdown intervals must start on the fake clock, so that tests can advance them second by
// second and count the timers left.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * By default the address is free and each request succeeds, so a test overrides only the answer it
 * is about.
 */
function registerPage(overrides: Partial<RegisterServices> = {}) {
  const { navigator, moves } = fakeNavigator();
  const snacks = snackBars();
  const services = {
    register: vi.fn(overrides.register ?? (async () => {})),
    emailExists: vi.fn(overrides.emailExists ?? (async () => false)),
    requestRegisterCode: vi.fn(overrides.requestRegisterCode ?? (async () => ({}))),
  };
  const state = new RegisterPageState(services, navigator, snacks.show);
  state.mount();
  return { state, services, moves, snacks: snacks.shown };
}

describe("RegisterPageState code request", () => {
  it.each(["", "   ", "a@b", "a b@c.cn", "@b.cn", "a@b.", "a@@b.cn"])(
    "refuses %j with the address line and sends nothing",
    async (email) => {
      const { state, services } = registerPage();
      state.setEmail(email);
      await state.sendCode();
      expect(state.state).toMatchObject({ error: "请输入正确的邮箱", sending: false, countdown: 0 });
      expect(services.emailExists).not.toHaveBeenCalled();
    },
  );

  it("checks and sends the trimmed address, confirms, then counts down from 30 once a second", async () => {
    const exists = deferred<boolean>();
    const { state, services, snacks } = registerPage({ emailExists: () => exists.promise });
    state.setEmail("  new@brivora.example  ");
    const done = state.sendCode();
    expect(state.state).toMatchObject({ sending: true, error: null });
    // The address check is still open, so `sending` is true and this call is refused; emailExists
    // is counted once below.
    void state.sendCode();
    exists.resolve(false);
    await done;
    expect(services.emailExists).toHaveBeenCalledTimes(1);
    expect(services.emailExists).toHaveBeenCalledWith("new@brivora.example");
    expect(services.requestRegisterCode).toHaveBeenCalledWith("new@brivora.example");
    expect(snacks).toEqual(["验证码已发送，请查收邮箱"]);
    expect(state.state).toMatchObject({ sending: false, countdown: 30 });

    // Runs one second longer than the countdown to show that it stays at 0.
    const seen: number[] = [];
    for (let second = 0; second < 31; second++) {
      vi.advanceTimersByTime(1000);
      seen.push(state.state.countdown);
    }
    expect(seen.slice(0, 3)).toEqual([29, 28, 27]);
    // Index 0 holds 29, so index 27 holds 2, then 1 and 0; the 31st reading is 0 again because the
    // interval was cleared on reaching 0.
    expect(seen.slice(27)).toEqual([2, 1, 0, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("refuses a second request while the countdown runs", async () => {
    const { state, services } = registerPage();
    state.setEmail("a@b.cn");
    await state.sendCode();
    // After 29 ticks the countdown is 1, still above 0, so the request below is refused; one more
    // second brings it to 0 and the next one passes.
    vi.advanceTimersByTime(29_000);
    await state.sendCode();
    expect(services.requestRegisterCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await state.sendCode();
    expect(services.requestRegisterCode).toHaveBeenCalledTimes(2);
  });

  // For a taken address requestCode answers false, so sendCode stops before the confirmation and
  // the countdown. The user is told by snack bar, and the error line stays empty.
  it("tells an address that has an account to sign in, and sends no code", async () => {
    const { state, services, snacks } = registerPage({ emailExists: async () => true });
    state.setEmail("demo@brivora.example");
    await state.sendCode();
    expect(snacks).toEqual(["该邮箱已注册，请直接登录"]);
    expect(services.requestRegisterCode).not.toHaveBeenCalled();
    expect(state.state).toMatchObject({ sending: false, countdown: 0, error: null });
  });

  it.each(failureCases("验证码发送失败，请重试"))(
    "words %s of the check or the request, with no countdown",
    async (_, failure, text) => {
      // Both calls sit inside requestCode, so a rejection of either ends in the same catch of
      // sendCode and gets the same wording.
      for (const failing of ["emailExists", "requestRegisterCode"] as const) {
        const { state, snacks } = registerPage({ [failing]: () => Promise.reject(failure) });
        state.setEmail("a@b.cn");
        await state.sendCode();
        expect(state.state).toMatchObject({ error: text, sending: false, countdown: 0, email: "a@b.cn" });
        expect(snacks).toEqual([]);
      }
    },
  );

  it("stops the countdown when the screen closes, and shows nothing for an answer after that", async () => {
    const { state } = registerPage();
    state.setEmail("a@b.cn");
    await state.sendCode();
    vi.advanceTimersByTime(3000);
    state.dispose();
    // The interval must be gone as soon as the screen is disposed, not only at its next tick,
    // where the alive check would end it.
    expect(vi.getTimerCount()).toBe(0);

    const late = deferred();
    const next = registerPage({ requestRegisterCode: () => late.promise });
    next.state.setEmail("a@b.cn");
    const done = next.state.sendCode();
    // Gives the address check time to answer, so that the screen closes while the code request
    // itself is pending.
    await settle();
    next.state.dispose();
    late.resolve();
    await done;
    expect(next.snacks).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("RegisterPageState sign-up", () => {
  // The service takes the code first, then nickname, e-mail and password. All four are strings, so
  // the type checker would not notice a swapped pair; this expectation does.
  it("sends code, nickname and e-mail trimmed and the password as typed, then goes home", async () => {
    const { state, services, moves } = registerPage();
    state.setCode(" 123456 ");
    state.setNickname(" 小林 ");
    state.setEmail(" a@b.cn ");
    state.setPassword(" pass ");
    await state.submit();
    expect(services.register).toHaveBeenCalledWith("123456", "小林", "a@b.cn", " pass ");
    expect(moves).toEqual(["go /"]);
  });

  // Unlike sendCode(), submit() does not test the address form, so even a value that could not
  // receive a code is sent.
  it("sends what was typed unchecked: empty nickname and code, a bad address, a short password", async () => {
    const { state, services } = registerPage();
    state.setEmail("not-an-address");
    state.setPassword("1");
    await state.submit();
    expect(services.register).toHaveBeenCalledWith("", "", "not-an-address", "1");
  });

  // The request never settles, so `submitting` stays true and the second call stops at the guard.
  it("refuses a second sign-up while one runs", () => {
    const { state, services } = registerPage({ register: () => new Promise(() => {}) });
    void state.submit();
    expect(state.state.submitting).toBe(true);
    void state.submit();
    expect(services.register).toHaveBeenCalledTimes(1);
  });

  it.each(failureCases("注册失败，请重试"))("words %s and stays", async (_, failure, text) => {
    const { state, moves } = registerPage({ register: () => Promise.reject(failure) });
    state.setCode("000000");
    await state.submit();
    expect(state.state).toMatchObject({ error: text, submitting: false, code: "000000" });
    expect(moves).toEqual([]);
  });

  // Without the alive check after the await, a late success would navigate away from whatever
  // screen is open by then.
  it("goes nowhere when the answer comes after the screen closed", async () => {
    const answer = deferred();
    const { state, moves } = registerPage({ register: () => answer.promise });
    const done = state.submit();
    state.dispose();
    answer.resolve();
    await done;
    expect(moves).toEqual([]);
  });

  it("sign-up and code request run side by side; the back button pops", async () => {
    const { state, moves } = registerPage({ register: () => Promise.reject(offline) });
    state.setEmail("a@b.cn");
    // Both calls run up to their first await before Promise.all waits, so both flags are already
    // up at the next line.
    const both = Promise.all([state.submit(), state.sendCode()]);
    expect(state.state).toMatchObject({ submitting: true, sending: true });
    await both;
    // The sign-up fails and the code request succeeds, and each clears only its own flag. The two
    // share one error line, which is left out of this assertion.
    expect(state.state).toMatchObject({ submitting: false, sending: false, countdown: 30 });
    state.back();
    expect(moves).toEqual(["pop"]);
  });
});

describe("sendCodeButton", () => {
  // The first row shows that a running request wins over a countdown of 12. The rows with 0, -1
  // and 1 mark the boundary: 0 or less enables the button, while 1 still shows the wait.
  it.each([
    [
      { sending: true, countdown: 12 },
      { label: "发送中…", variant: "secondary", enabled: false },
    ],
    [
      { sending: false, countdown: 0 },
      { label: "发送验证码", variant: "secondary", enabled: true },
    ],
    [
      { sending: false, countdown: -1 },
      { label: "发送验证码", variant: "secondary", enabled: true },
    ],
    [
      { sending: false, countdown: 30 },
      { label: "30s 后重发", variant: "text", enabled: false },
    ],
    [
      { sending: false, countdown: 1 },
      { label: "1s 后重发", variant: "text", enabled: false },
    ],
  ])("%o shows %o", (fields, shown) => {
    expect(sendCodeButton(fields)).toEqual(shown);
  });
});
