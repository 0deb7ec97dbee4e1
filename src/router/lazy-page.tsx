import { type ComponentType, type ReactNode, use } from "react";
import type { RouteCode } from "./route-def";

/**
 * A page whose module loads when it is first needed. `render` draws it: at once when its code is in,
 * else (a launch at its location) once the code has arrived.
 */
export class LazyPage<P extends object> implements RouteCode {
  readonly #loader: () => Promise<ComponentType<P>>;
  #component: ComponentType<P> | null = null;
  #loading: Promise<ComponentType<P>> | null = null;

  constructor(loader: () => Promise<ComponentType<P>>) {
    this.#loader = loader;
  }

  get loaded(): boolean {
    return this.#component !== null;
  }

  /** The page's component once its code is in; null before. */
  get component(): ComponentType<P> | null {
    return this.#component;
  }

  /** The one load of the code under way (or done); a failed load is tried again by the next call. */
  loading(): Promise<ComponentType<P>> {
    this.#loading ??= this.#loader().then(
      (component) => {
        this.#component = component;
        return component;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }

  async load(): Promise<void> {
    await this.loading();
  }

  render(props: P): ReactNode {
    return <LazyPageView page={this} pageProps={props} />;
  }
}

function LazyPageView<P extends object>(props: { page: LazyPage<P>; pageProps: P }) {
  const Page = props.page.component ?? use(props.page.loading());
  return <Page {...props.pageProps} />;
}
