/*
 * Checks the helper that loads a module when it is first needed and hands it to each caller. Calls
 * made while the load is under way share it, later calls reuse the module, and a failed load is
 * told in a message box and forgotten. The tests wait for the helper to settle before looking at
 * what was used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const messages: string[] = [];
// The module under test is imported dynamically further down, after the messages array exists and
// with this mock in place.
vi.mock('../../src/platform/dialogs', () => ({
  showMessageBox: (text: string) => {
    messages.push(text);
    return Promise.resolve();
  },
}));

const { firstUsesSettled, onFirstUse } = await import('../../src/shell/firstUse');

describe('a module loaded on its first use', () => {
  // Emptied in place, because the mock keeps pushing to this same array.
  beforeEach(() => { messages.length = 0; });

  it('is loaded and wired once, however often and however fast it is asked for', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'screen' }));
    const wire = vi.fn();
    const used: string[] = [];
    const open = onFirstUse(load, wire);
    open((m) => used.push(`${m.name} 1`));
    // Asked for before the first load has resolved, so both calls must wait for the one load.
    open((m) => used.push(`${m.name} 2`));
    await firstUsesSettled();
    open((m) => used.push(`${m.name} 3`));
    await firstUsesSettled();
    expect(load).toHaveBeenCalledTimes(1);
    expect(wire).toHaveBeenCalledTimes(1);
    expect(used).toEqual(['screen 1', 'screen 2', 'screen 3']);
  });

  it('that fails to load is told, nothing is used, and the next press loads it again', async () => {
    const load = vi.fn<() => Promise<{ name: string }>>()
      .mockImplementationOnce(() => Promise.reject(new Error('Failed to fetch dynamically imported module')))
      .mockImplementation(() => Promise.resolve({ name: 'screen' }));
    const used: string[] = [];
    const open = onFirstUse(load);
    open((m) => used.push(m.name));
    await firstUsesSettled();
    expect(used).toEqual([]);
    expect(messages).toEqual(['This part of Velmora could not be loaded (Failed to fetch dynamically imported module). '
      + 'Reload the app and try again; nothing was changed.']);
    open((m) => used.push(m.name));
    await firstUsesSettled();
    expect(used).toEqual(['screen']);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is settled while the screen it opened waits for its user', async () => {
    // This promise never resolves: settling covers the loading and the hand-over, not whatever the
    // opened screen goes on to do.
    const open = onFirstUse(() => Promise.resolve({ ask: () => new Promise<void>(() => undefined) }));
    open((m) => { void m.ask(); });
    await expect(firstUsesSettled()).resolves.toBeUndefined();
  });
});
