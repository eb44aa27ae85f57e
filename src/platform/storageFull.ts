// The file system's refusal to store more (no room left on the device, or over the browser's quota) comes
// back from the engine as SQLITE_FULL or an SQLITE_IOERR, or from the file store as a QuotaExceededError.
// Whatever was refused, nothing of it was kept, and the user is told so in the same words.

export const STORAGE_FULL_MESSAGE = 'This device has no room left for Velmora\'s register: free some space, then try again. Nothing was changed.';
const REFUSED = /\bSQLITE_(?:IOERR|FULL)|QuotaExceeded/i;
const REFUSED_CODES = new Set([10, 13]);

export function isStorageRefused(err: unknown): boolean {
  const code = (err as { resultCode?: unknown } | null)?.resultCode;
  if (typeof code === 'number' && REFUSED_CODES.has(code & 0xff)) return true;
  const name = (err as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || REFUSED.test(err instanceof Error ? err.message : String(err));
}

/** What a save is told in a page that could not open the register. */
export function storeClosedMessage(problem: string): string {
  return problem === 'other-tab' ? 'Velmora is open in another tab or window: nothing can be saved here.'
    : 'The register could not be opened in this page: nothing can be saved here.';
}

/** The room the browser still gives this site, in bytes; null when it does not say. */
export async function roomLeft(): Promise<number | null> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return quota === undefined || usage === undefined ? null : Math.max(0, quota - usage);
  } catch {
    return null;
  }
}
