import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stayOnCurrentBuild, TAKE_OVER_STALLED_TEXT } from '../../src/platform/offline';
import { TAKE_OVER_IF_ALONE } from '../../src/platform/offlineMessages';

/** A new build's worker, installed and waiting; it answers the take-over question as told. */
class WaitingWorker {
  constructor(private readonly alone: boolean) {}

  postMessage(message: unknown, ports: MessagePort[]): void {
    expect(message).toBe(TAKE_OVER_IF_ALONE);
    ports[0]?.postMessage(this.alone);
    ports[0]?.close();
  }
}

/** The page's globals: one waiting worker (or none), a location that never leaves, the splash line. */
function startingPage(waiting: WaitingWorker | null): { replace: ReturnType<typeof vi.fn>; splash: { textContent: string } } {
  const replace = vi.fn();
  const splash = { textContent: 'Connecting to Device' };
  const stored = new Map<string, string>();
  vi.stubGlobal('navigator', { serviceWorker: { getRegistration: () => Promise.resolve({ waiting }) } });
  vi.stubGlobal('location', { replace });
  vi.stubGlobal('document', { querySelector: (selector: string) => (selector === '#splash p' ? splash : null) });
  vi.stubGlobal('sessionStorage', {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => stored.set(key, value),
    removeItem: (key: string) => stored.delete(key),
  });
  return { replace, splash };
}

/** Lets the page's promises and the worker's answer through, the clock standing still. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('a start that finds a new build waiting', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubEnv('PROD', true);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
  });

  it('leaves for it and starts nothing; still here, it navigates again, then says what to do', async () => {
    const page = startingPage(new WaitingWorker(true));
    const started = vi.fn();
    void stayOnCurrentBuild().then(started);
    await settle();
    expect(page.replace).toHaveBeenCalledExactlyOnceWith('./?take-over=0');
    // A navigation lost on its way to the worker being retired leaves the page here, on its splash.
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.replace).toHaveBeenCalledTimes(2);
    expect(page.splash.textContent).toBe('Connecting to Device');
    await vi.advanceTimersByTimeAsync(6000);
    expect(page.replace.mock.calls).toEqual(Array(3).fill(['./?take-over=0']));
    expect(page.splash.textContent).toBe(TAKE_OVER_STALLED_TEXT);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(page.replace).toHaveBeenCalledTimes(3);
    expect(started).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'no build waiting', worker: null },
    { case: 'another page of the app open', worker: new WaitingWorker(false) },
  ])('with $case, starts on the build it has', async ({ worker }) => {
    const page = startingPage(worker);
    await stayOnCurrentBuild();
    expect(page.replace).not.toHaveBeenCalled();
  });
});
