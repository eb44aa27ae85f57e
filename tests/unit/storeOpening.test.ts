/*
 * Checks how the store is opened: by trying again after failures, and by holding back saves until
 * the outcome is known. The retry cases run on a fake clock and compare the start times of the
 * attempts with the plan. The later cases wrap a real memory engine in a `ready` promise that the
 * test settles by hand, so transactions can be queued first and then seen either to run in order
 * or to fail with the reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { retryUntil } from '../../src/platform/sqldb/retry';
import { connectMemory } from '../../src/platform/sqldb/memoryConnection';
import { createDatabase } from '../../src/platform/sqldb/transactionQueue';
import type { EngineConnection } from '../../src/platform/sqldb/types';
import { idle, query } from './support/db';

/**
 * With these numbers attempts start at 0, 100, 300, 700, 1500, 3100 and 4700 ms. The next would
 * start at 6300, past the limit of 5000, so an engine that stays busy gets seven attempts.
 */
const PLAN = { firstDelayMs: 100, maxDelayMs: 1600, giveUpAfterMs: 5000 };

describe('installing the pool again after a failure', () => {
  afterEach(() => { vi.useRealTimers(); });

  it.each([
    { failures: 2, attempts: 3, gives: 'pool' },
    { failures: Infinity, attempts: 7, gives: 'busy 7' },
  ])('after $failures failures: $attempts attempts, then $gives', async ({ failures, attempts, gives }) => {
    // The fake timers also replace Date, so Date.now() moves with the pauses and the test takes no
    // real time.
    vi.useFakeTimers();
    const started: number[] = [];
    const attempt = (): Promise<string> => {
      started.push(Date.now());
      // The attempt is already counted here: with two failures, the third call finds 3 > 2 and
      // succeeds. Infinity is never exceeded.
      return started.length > failures ? Promise.resolve('pool') : Promise.reject(new Error(`busy ${started.length}`));
    };
    // Both endings become a string to compare, and the rejection has its handler before the timers
    // run.
    const outcome = retryUntil(attempt, PLAN, () => Date.now()).then((v) => v, (err: unknown) => (err as Error).message);
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(gives);
    expect(started).toHaveLength(attempts);
    // Pauses double up to their cap, and no attempt starts past the limit: the page can say so in time.
    const pauses = started.slice(1).map((at, i) => at - (started[i] ?? 0));
    // There is one pause fewer than attempts: three attempts give 100 and 200.
    expect(pauses).toEqual([100, 200, 400, 800, 1600, 1600].slice(0, attempts - 1));
    expect((started.at(-1) ?? 0) - (started[0] ?? 0)).toBeLessThanOrEqual(PLAN.giveUpAfterMs);
  });
});

/** A memory engine that opens only when the test says, or fails to. */
function slowEngine(): { connection: EngineConnection; open(): void; fail(message: string): void } {
  // The engine is real and only its `ready` is replaced. A promise runs its executor at once, so
  // `open` and `fail` already hold their working functions when they are returned.
  const engine = connectMemory();
  let open: () => void = () => undefined;
  let fail: (message: string) => void = () => undefined;
  const ready = new Promise<void>((resolve, reject) => {
    // Waits for the real engine as well, so the store never counts as open before the engine can
    // take statements.
    open = () => { void engine.ready.then(resolve); };
    fail = (message) => reject(new Error(message));
  });
  return { connection: { ...engine, ready }, open, fail };
}

describe('saves asked for before the store is open', () => {
  it('wait for it and are all made, in order, once it opens', async () => {
    const engine = slowEngine();
    const db = createDatabase(engine.connection);
    const done: string[] = [];
    db.transaction((tx) => tx.executeSql('CREATE TABLE t (a)'));
    for (const value of ['first', 'second']) {
      db.transaction((tx) => tx.executeSql('INSERT INTO t VALUES (?)', [value]), undefined, () => done.push(value));
    }
    // Real time passes here, enough for a save that did not wait to show up in `done`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toEqual([]);
    engine.open();
    await idle(db);
    expect(done).toEqual(['first', 'second']);
    expect(await query(db, 'SELECT a FROM t ORDER BY rowid')).toEqual([{ a: 'first' }, { a: 'second' }]);
  });

  it('each fail with the reason when it cannot open: none runs its body or reports success', async () => {
    const engine = slowEngine();
    const db = createDatabase(engine.connection);
    const events: string[] = [];
    for (const name of ['company', 'cheque']) {
      db.transaction(() => events.push(`${name} ran`), (err) => events.push(`${name} failed: ${err.message}`),
        () => events.push(`${name} done`));
    }
    // Both transactions are queued by now, so one failure has to reach each of them.
    engine.fail('no storage');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toEqual(['company failed: no storage', 'cheque failed: no storage']);
  });
});
