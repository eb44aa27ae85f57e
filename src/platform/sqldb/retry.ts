// Retries an operation that can fail for a moment, with growing pauses, until a time limit.

export interface RetryPlan {
  firstDelayMs: number;
  maxDelayMs: number;
  /** No attempt starts after this many milliseconds from the first; the last error is thrown. */
  giveUpAfterMs: number;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function retryUntil<T>(attempt: () => Promise<T>, plan: RetryPlan, now: () => number = () => performance.now()): Promise<T> {
  const started = now();
  let wait = plan.firstDelayMs;
  for (;;) {
    try {
      return await attempt();
    } catch (err) {
      if (now() - started + wait > plan.giveUpAfterMs) throw err;
      await sleep(wait);
      wait = Math.min(wait * 2, plan.maxDelayMs);
    }
  }
}
