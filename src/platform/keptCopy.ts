// Small copies the app keeps on the device beside the register (in the page's local storage), for what it
// shows before the engine is ready. A copy that cannot be kept or read is simply not there.

export function readKeptCopy(key: string): unknown {
  try {
    const text = window.localStorage.getItem(key);
    return text === null ? null : JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function keepCopy(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value));
  } catch {
    // Storage refused or full: the next start waits for the engine, as without a copy.
  }
}
