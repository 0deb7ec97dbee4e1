import { Notifier } from "./notifier";

/** Describes one store; `container.read` makes it on first use. */
export interface Provider<T> {
  readonly create: (container: Container) => T;
  readonly name: string;
}

export function provider<T>(name: string, create: (container: Container) => T): Provider<T> {
  return { name, create };
}

export interface LoaderState<T> {
  readonly loading: boolean;
  readonly data: T | null;
  readonly error: unknown;
}

/** An asynchronous loader: runs `load` on creation and again on every `reload`; older runs are dropped. */
export class LoaderNotifier<T> extends Notifier<LoaderState<T>> {
  #generation = 0;

  constructor(private readonly load: () => Promise<T>) {
    super({ loading: true, data: null, error: null });
    void this.reload();
  }

  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.setState({ ...this.state, loading: true, error: null });
    try {
      const data = await this.load();
      if (generation === this.#generation) this.setState({ loading: false, data, error: null });
    } catch (error) {
      if (generation === this.#generation) this.setState({ loading: false, data: this.state.data, error });
    }
  }
}

export function loaderProvider<T>(
  name: string,
  load: (container: Container) => Promise<T>,
): Provider<LoaderNotifier<T>> {
  return provider(name, (container) => new LoaderNotifier(() => load(container)));
}

/** The store container: one instance per provider, made on first read and kept. */
export class Container {
  readonly #instances = new Map<Provider<unknown>, unknown>();

  read<T>(p: Provider<T>): T {
    if (this.#instances.has(p)) return this.#instances.get(p) as T;
    const instance = p.create(this);
    this.#instances.set(p, instance);
    return instance;
  }

  /** Runs an asynchronous loader again; its listeners see loading, then the new data or error. */
  invalidate<T>(p: Provider<LoaderNotifier<T>>): void {
    if (this.#instances.has(p)) void this.read(p).reload();
  }
}

/** The one container of the app. Tests make their own. */
export const container = new Container();
