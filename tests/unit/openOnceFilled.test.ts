/*
 * Checks that a screen opens exactly once, either when its content is in or after 100 ms,
 * whichever comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOnceFilled } from '../../src/shell/screens';

describe('a screen opened once its content is in', () => {
  // With fake timers the limit can be tested to the millisecond: still closed at 99, open at 100.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('opens when the content is in, once, and not again when the wait runs out', () => {
    const open = vi.fn();
    const filled = openOnceFilled(open);
    expect(open).not.toHaveBeenCalled();
    filled();
    // Neither a second call nor the timer that follows may open the screen again.
    filled();
    vi.advanceTimersByTime(1000);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens without its content after 100 ms, and not again when the content comes later', () => {
    const open = vi.fn();
    const filled = openOnceFilled(open);
    vi.advanceTimersByTime(99);
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(open).toHaveBeenCalledTimes(1);
    filled();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
