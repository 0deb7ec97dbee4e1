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
  /** A run is going on. */
  readonly loading: boolean;
  /** The data of the last run that succeeded. */
  readonly data: T | null;
  /** The failure of the last run that ended, or null when it succeeded. */
  readonly error: unknown;
  /** A run has ended, with data or a failure, since the loader was made. */
  readonly settled: boolean;
}

/**
 * An asynchronous loader: runs `load` on creation and again on every `reload`. While a run goes on the
 * result of the run before stays (data or failure) until the new run's own result replaces it; the
 * results of older runs are dropped.
 */
export class LoaderNotifier<T> extends Notifier<LoaderState<T>> {
  #generation = 0;

  constructor(private readonly load: () => Promise<T>) {
    super({ loading: true, data: null, error: null, settled: false });
    void this.reload();
  }

  /** Runs the loader again; settles when this run has ended, whether its result applied or not. */
  async reload(): Promise<void> {
    const generation = ++this.#generation;
    this.setState({ ...this.state, loading: true });
    try {
      const data = await this.load();
      if (generation === this.#generation)
        this.setState({ loading: false, data, error: null, settled: true });
    } catch (error) {
      if (generation === this.#generation)
        this.setState({ ...this.state, loading: false, error, settled: true });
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

  /** Runs an asynchronous loader again; its listeners see loading over the earlier result, then the new one. */
  invalidate<T>(p: Provider<LoaderNotifier<T>>): void {
    if (this.#instances.has(p)) void this.read(p).reload();
  }
}

/** The one container of the app. Tests make their own. */
export const container = new Container();
