import type { StackNavigation } from "../navigation";
import { PageState } from "../page-state";

/** The fixed wait of the splash screen; it does not wait for the stored sign-in to be looked up. */
export const splashMs = 1400;

/**
 * The splash screen: after 1,400 ms it goes to the catalogue tab when a sign-in token is held, else
 * to the login screen (whose redirect moves on to "/" should the token turn up later).
 */
export class SplashPageState extends PageState<Readonly<Record<string, never>>> {
  #timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly readToken: () => string | null,
    private readonly navigator: Pick<StackNavigation, "go">,
  ) {
    super({});
  }

  protected override start(): void {
    const alive = this.alive();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      if (alive()) this.go();
    }, splashMs);
  }

  protected override stop(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  private go(): void {
    this.navigator.go(this.readToken() ? "/" : "/login");
  }
}
