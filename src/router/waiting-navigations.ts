import type { RouteCode } from "./route-def";

/** A go or push that waits for its page's code. */
export interface WaitingNavigation {
  readonly how: "go" | "push";
  readonly uri: string;
  readonly extra: unknown;
  /** Settles the push's promise; null for a go. */
  readonly waiter: ((value: unknown) => void) | null;
}

export interface WaitingPorts {
  /** The code the page at `uri` needs (after the redirect); none when there is no such page. */
  codeFor(uri: string): readonly RouteCode[];
  /** Navigates when the page's code is in; false when it is not (a redirect now leads elsewhere). */
  navigate(navigation: WaitingNavigation): boolean;
  /** The page's code could not be loaded: the navigation is left out. */
  failed(navigation: WaitingNavigation, error: unknown): void;
}

/**
 * The navigations that wait for their pages' code, run in the order they were asked for: each goes
 * once its code is in, so that its page enters with its content.
 */
export class WaitingNavigations {
  readonly #ports: WaitingPorts;
  #queue: WaitingNavigation[] = [];
  #loading = false;

  constructor(ports: WaitingPorts) {
    this.#ports = ports;
  }

  get any(): boolean {
    return this.#queue.length > 0;
  }

  add(navigation: WaitingNavigation): void {
    const last = this.#queue.at(-1);
    // A second tap on what already waits opens it once.
    if (navigation.how === "push" && last?.how === "push" && last.uri === navigation.uri) {
      navigation.waiter?.(undefined);
      return;
    }
    this.#queue.push(navigation);
    if (!this.#loading) void this.#work();
  }

  /** Leaves out every waiting navigation (their pushes settle with nothing); true when there were any. */
  drop(): boolean {
    const dropped = this.#queue.splice(0);
    for (const navigation of dropped) navigation.waiter?.(undefined);
    return dropped.length > 0;
  }

  async #work(): Promise<void> {
    this.#loading = true;
    try {
      for (let head = this.#queue[0]; head; head = this.#queue[0]) {
        const codes = this.#ports.codeFor(head.uri);
        const failure = await Promise.all(codes.map((code) => code.load())).then(
          () => null,
          (error: unknown) => ({ error }),
        );
        // Dropped meanwhile.
        if (this.#queue[0] !== head) continue;
        if (failure) {
          this.#queue.shift();
          head.waiter?.(undefined);
          this.#ports.failed(head, failure.error);
        } else if (this.#ports.navigate(head)) {
          this.#queue.shift();
        }
        // Otherwise the next round loads the code of where it leads now.
      }
    } finally {
      this.#loading = false;
    }
  }
}
