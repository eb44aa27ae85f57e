// The messages of sync as each side reads them: answers the page cannot read are refused with a code
// of their own, a refusal keeps its code from server to page, and rounds run one at a time.
import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from '../../src/sync/oneAtATime';
import { changeFault, readDeviceAnswer, readPullAnswer, readPushAnswer, refusalOfAnswer, SyncRefusal } from '../../src/sync/syncContract.mjs';

const change = { seq: 3, gid: '0b8a2f6e-1c1d-4e2a-9f00-5a0e3c2b1d4e', table: 'ChequePages2', values: { cheq_payee: 'Ravi', cheq_amount: 1500 },
  hlc: '001767225600000:000000001:device-1' };

describe('checked at the edge', () => {
  it.each([
    ['a whole change', change, null],
    ['no number', { ...change, seq: 0 }, 'A change has no number.'],
    ['a row id that is not one', { ...change, gid: 'x' }, 'A change has no row id.'],
    ['a clock that is not one', { ...change, hlc: 'yesterday' }, 'A change has no clock.'],
    ['values in a list', { ...change, values: ['Ravi'] }, 'A change has no values.'],
    ['a value that is an object', { ...change, values: { cheq_payee: { name: 'Ravi' } } }, 'A value of cheq_payee is not plain text or a number.'],
  ])('a change with %s', (_name, raw, fault) => {
    expect(changeFault(raw)).toBe(fault);
  });

  it('reads answers into their types and refuses the rest as answers it cannot read', () => {
    // Every push and pull answer tells the server's time, that the device sets its clock by.
    expect(readPullAnswer({ ok: true, changes: [change], last: 3, more: false, now: 5 })).toEqual({ changes: [change], last: 3, more: false, now: 5, names: {} });
    expect(readPushAnswer({ ok: true, through: 2, taken: 2, refused: 0, now: 5 })).toEqual({ through: 2, taken: 2, refused: 0, now: 5 });
    expect(readDeviceAnswer({ ok: true, device: null })).toBeNull();
    for (const read of [
      () => readPullAnswer({ ok: true, changes: [{ ...change, values: null }], last: 3, more: false, now: 5 }),
      () => readPullAnswer({ ok: true, last: 3 }),
      () => readPushAnswer({ ok: true, through: '2', taken: 2, refused: 0, now: 5 }),
      () => readPushAnswer({ ok: true, through: 2, taken: 2, refused: 0 }),
      () => readDeviceAnswer({ ok: true, device: { id: 'd', name: 'Phone' } }),
    ]) {
      expect(read).toThrow(expect.objectContaining({ code: 'bad-answer', status: 502 }));
    }
  });

  it('keeps a refusal\'s code and text from the server\'s answer to the page', () => {
    const refusal = new SyncRefusal('removed', 'This device was removed from the shared register.');
    const body = JSON.parse(JSON.stringify(refusal)) as Record<string, unknown>;
    expect(body).toEqual({ ok: false, code: 'removed', error: 'This device was removed from the shared register.' });
    expect(refusalOfAnswer(refusal.status, body)).toMatchObject({ code: 'removed', status: 403, message: refusal.message });
    // An answer without a known code is not told by its text.
    expect(refusalOfAnswer(403, { ok: false, error: 'removed' })).toMatchObject({ code: 'bad-answer', message: 'removed' });    // A clock ahead of the server's comes with the server's time.
    const ahead = JSON.parse(JSON.stringify(new SyncRefusal('clock-ahead', 'Ahead.', 1234))) as Record<string, unknown>;
    expect(refusalOfAnswer(400, ahead)).toMatchObject({ code: 'clock-ahead', now: 1234 });
  });
});

describe('one round at a time', () => {
  it('runs a round asked for while one runs after it, once for all the asks, never two together', async () => {
    let running = 0;
    let most = 0;
    let runs = 0;
    const ends: (() => void)[] = [];
    const rounds = oneAtATime(async () => {
      runs += 1;
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((resolve) => ends.push(resolve));
      running -= 1;
    });
    const started = () => vi.waitFor(() => { expect(ends).toHaveLength(1); });
    const first = rounds.run();
    await started();
    const queued = [rounds.run(), rounds.run(), rounds.run()];
    expect(new Set(queued).size).toBe(1);
    expect(rounds.busy()).toBe(true);
    ends.shift()?.();
    await first;
    await started();
    // The first round is over and the queued one runs: the loop still sees sync busy, and an ask now waits.
    expect(rounds.busy()).toBe(true);
    const later = rounds.run();
    expect(later).not.toBe(queued[0]);
    ends.shift()?.();
    await queued[0];
    await started();
    ends.shift()?.();
    await later;
    expect({ runs, most, busy: rounds.busy() }).toEqual({ runs: 3, most: 1, busy: false });
  });
});
