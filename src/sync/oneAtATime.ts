// A task that runs one at a time: asked while it runs, it runs once more when that run ends, and every
// ask made before that next run starts shares it.

export interface OneAtATime {
  run(): Promise<void>;
  /** True while a run is going on or waiting to start. */
  busy(): boolean;
}

export function oneAtATime(task: () => Promise<void>): OneAtATime {
  let tail: Promise<void> = Promise.resolve();
  let waiting: Promise<void> | null = null;
  let pending = 0;
  return {
    run() {
      if (waiting) return waiting;
      pending += 1;
      const mine = tail.then(() => {
        waiting = null;
        return task();
      }).finally(() => { pending -= 1; });
      waiting = mine;
      tail = mine.catch(() => undefined);
      return mine;
    },
    busy: () => pending > 0,
  };
}
