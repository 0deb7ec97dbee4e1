// Fakes of the unit tests of the sign-in screens' page states.
import { ApiError } from "../api/api-error";
import type { StackNavigation } from "../pages/navigation";

/** A navigator that records every move. */
export function fakeNavigator() {
  const moves: string[] = [];
  const navigator: StackNavigation = {
    go: (location) => {
      moves.push(`go ${location}`);
    },
    push: async (location) => {
      moves.push(`push ${location}`);
    },
    pop: () => {
      moves.push("pop");
    },
  };
  return { navigator, moves };
}

export const serverRefusal = new ApiError("badResponse", "400", 400, { error: "验证码错误" });
export const offline = new ApiError("connectionError", "Failed to fetch");
export const timedOut = new ApiError("connectTimeout", "timed out");
export const serverFault = new ApiError("badResponse", "500", 500, "Internal Server Error");

/** The failures that every sign-in screen words: what the line reads for each, given the fallback. */
export function failureCases(fallback: string): Array<[string, unknown, string]> {
  return [
    ["the server's error text", serverRefusal, "验证码错误"],
    ["a connection failure", offline, "网络连接失败，请检查网络"],
    ["a connect time-out", timedOut, "网络连接失败，请检查网络"],
    ["an answer without an error text", serverFault, fallback],
    ["a failure that is not the server client's", new Error("boom"), fallback],
  ];
}

/** Records the snack bars shown. */
export function snackBars() {
  const shown: string[] = [];
  return { shown, show: (text: string) => void shown.push(text) };
}
