import type { Notifier } from "../state/notifier";

/** The notifier's state once `done` holds for it: at once when it holds already, else at the change that makes it hold. */
export function untilState<S>(notifier: Notifier<S>, done: (state: S) => boolean): Promise<S> {
  if (done(notifier.state)) return Promise.resolve(notifier.state);
  return new Promise((resolve) => {
    const stop = notifier.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve(state);
    });
  });
}
