/*
 * Drives the login state with a stub sign-in service and a recording navigator. Each test builds
 * its state through loginPage, submits, and compares the snapshot and the recorded moves; deferred
 * answers hold a request open so that the busy phase and a late answer can be observed.
 */
import { describe, expect, it, vi } from "vitest";
import { deferred } from "../../testing/fetch-stub";
import { settle } from "../../testing/settle";
import { failureCases, fakeNavigator } from "../../testing/sign-in-fakes";
import { LoginPageState } from "./login-page-state";

/**
 * The default login succeeds at once; tests pass their own to delay or reject it.
 */
function loginPage(login: (email: string, password: string) => Promise<void> = async () => {}) {
  const { navigator, moves } = fakeNavigator();
  const services = { login: vi.fn(login) };
  const state = new LoginPageState(services, navigator);
  state.mount();
  return { state, services, moves };
}

describe("LoginPageState", () => {
  it("signs in with the trimmed e-mail and the password as typed, busy meanwhile, then goes home", async () => {
    const answer = deferred();
    const { state, services, moves } = loginPage(() => answer.promise);
    state.setEmail("  demo@brivora.example ");
    state.setPassword(" secret ");
    const done = state.submit();
    expect(state.state).toMatchObject({ busy: true, error: null });
    // `busy` was set before the first await, so this second call returns at the guard and login is
    // called once.
    void state.submit();
    expect(services.login).toHaveBeenCalledTimes(1);
    expect(services.login).toHaveBeenCalledWith("demo@brivora.example", " secret ");
    answer.resolve();
    await done;
    expect(moves).toEqual(["go /"]);
    // Trimming applies only to the value that is sent; the field keeps its spaces.
    expect(state.state).toMatchObject({
      busy: false,
      email: "  demo@brivora.example ",
      password: " secret ",
    });
  });

  it("sends empty fields unchecked", async () => {
    const { state, services } = loginPage();
    await state.submit();
    expect(services.login).toHaveBeenCalledWith("", "");
  });

  // toEqual compares the whole snapshot, so a failure may change nothing but the error line, with
  // `busy` back to false.
  it.each(failureCases("登录失败，请重试"))(
    "words %s, keeps the typed values and stays",
    async (_, failure, text) => {
      const { state, moves } = loginPage(() => Promise.reject(failure));
      state.setEmail("a@b.cn");
      state.setPassword("pw");
      await state.submit();
      expect(state.state).toEqual({ email: "a@b.cn", password: "pw", error: text, busy: false });
      expect(moves).toEqual([]);
    },
  );

  it("clears the error line when the next sign-in starts", async () => {
    // The first submit takes the rejection, the second a promise that never settles. The error can
    // therefore only be cleared by the start of the second request, not by its result.
    const answers = [Promise.reject(new Error("x")), new Promise<void>(() => {})];
    const { state } = loginPage(() => answers.shift() ?? Promise.resolve());
    await state.submit();
    expect(state.state.error).toBe("登录失败，请重试");
    void state.submit();
    expect(state.state.error).toBeNull();
  });

  it("changes nothing and goes nowhere when the answer comes after the screen closed", async () => {
    for (const outcome of ["resolve", "reject"] as const) {
      const answer = deferred();
      const { state, moves } = loginPage(() => answer.promise);
      const done = state.submit();
      state.dispose();
      if (outcome === "resolve") answer.resolve();
      else answer.reject(new Error("late"));
      await done;
      await settle();
      expect(moves).toEqual([]);
      // `busy` stays true because the finally block also asks alive() before patching; a closed
      // screen's snapshot is left as it was.
      expect(state.state).toMatchObject({ busy: true, error: null });
    }
  });

  it("pushes the reset and the sign-up screens", () => {
    const { state, moves } = loginPage();
    state.forgotPassword();
    state.register();
    expect(moves).toEqual(["push /forgot-password", "push /register"]);
  });
});
