/**
 * Orders cache writes around clearing: a clear waits for every write already begun, and writes
 * begun while a clear runs wait until it has finished, so a clear never races a write.
 */
export class ClearBarrier {
  readonly #active = new Set<Promise<unknown>>();
  #clearing: Promise<void> | null = null;

  async write<T>(task: () => Promise<T>): Promise<T> {
    while (this.#clearing) await this.#clearing;
    const running = task();
    this.#active.add(running);
    try {
      return await running;
    } finally {
      this.#active.delete(running);
    }
  }

  async clear(task: () => Promise<void>): Promise<void> {
    while (this.#clearing) await this.#clearing;
    let finish = () => {};
    this.#clearing = new Promise<void>((resolve) => {
      finish = resolve;
    });
    try {
      await Promise.allSettled([...this.#active]);
      await task();
    } finally {
      this.#clearing = null;
      finish();
    }
  }
}
