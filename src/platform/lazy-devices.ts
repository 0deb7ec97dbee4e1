/** Devices whose code loads apart from the app's start-up code, when they are first asked for. */
export interface LazyDevices<T> {
  /** The devices once their code is in; null before. */
  readonly ready: T | null;
  /** Loads the devices' code once (again after a failed load) and answers the devices. */
  load(): Promise<T>;
}

/** Devices made by `loader`, which imports their code; it runs at the first `load`. */
export function lazyDevices<T>(loader: () => Promise<T>): LazyDevices<T> {
  let ready: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get ready() {
      return ready;
    },
    load() {
      loading ??= loader().then(
        (devices) => {
          ready = devices;
          return devices;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** Devices that are in from the start, such as a test's fakes. */
export function readyDevices<T>(devices: T): LazyDevices<T> {
  return { ready: devices, load: async () => devices };
}
