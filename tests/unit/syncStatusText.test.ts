/*
 * Checks the wording of the sync line: thousands are grouped with commas, the noun follows the
 * total, and offline changes are counted.
 */
import { describe, expect, it } from 'vitest';
import { syncStatusText } from '../../src/sync/syncStatusText';

describe('the sync line', () => {
  it.each([
    [{ kind: 'receiving', received: 120_000, total: 200_000 } as const, 'Receiving the register: 120,000 of 200,000 cheques'],
    [{ kind: 'receiving', received: 0, total: 1 } as const, 'Receiving the register: 0 of 1 cheque'],
    [{ kind: 'offline', waiting: 3 } as const, 'Offline: 3 changes waiting'],
  ])('says %o as "%s"', (status, text) => {
    expect(syncStatusText(status, Date.now())).toBe(text);
  });
});
