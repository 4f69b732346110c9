// Runs the tasks given for one key one after another, in the order given; tasks
// of different keys do not wait for each other. A failing task does not stop
// the ones queued behind it.
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const result = before.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /**
   * Runs the task once it holds the place of every given key. Places are taken in
   * sorted key order, so two tasks over overlapping keys cannot wait for each other.
   */
  runAll<T>(keys: readonly string[], task: () => Promise<T>): Promise<T> {
    const sorted = [...new Set(keys)].sort();
    const hold = (i: number): Promise<T> =>
      i === sorted.length ? task() : this.run(sorted[i], () => hold(i + 1));
    return hold(0);
  }
}
