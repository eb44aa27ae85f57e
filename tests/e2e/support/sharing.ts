// The system's share sheet as the tests see it: a stand-in that records what it is handed, one that
// the user closes, or none at all.
import type { Page } from '@playwright/test';

export interface SharedFile { name: string; type: string; bytes: number[] }
export interface Shared { text?: string; files: SharedFile[] }

export type ShareSheet = 'records' | 'closed by the user' | 'missing';

export async function useShareSheet(page: Page, sheet: ShareSheet): Promise<void> {
  // This runs in the page before the page's own scripts on every load, so a reload starts again
  // with an empty list. The sheet's kind goes in as an argument because the function cannot see
  // the test's variables.
  await page.addInitScript((kind) => {
    const target = window as unknown as { sharedData: unknown[] };
    target.sharedData = [];
    if (kind === 'missing') {
      // Both methods leave the prototype, so a check for sharing finds nothing, as in a browser
      // without it.
      delete (Navigator.prototype as Partial<Navigator>).share;
      delete (Navigator.prototype as Partial<Navigator>).canShare;
      return;
    }
    const share = async (data: ShareData): Promise<void> => {
      if (kind === 'closed by the user') throw new DOMException('Share canceled', 'AbortError');
      // Bytes are kept as plain numbers because `page.evaluate` returns serialised values, which a
      // File would not survive.
      const files = await Promise.all((data.files ?? []).map(async (file) => ({
        name: file.name, type: file.type, bytes: Array.from(new Uint8Array(await file.arrayBuffer())),
      })));
      target.sharedData.push({ ...(data.text === undefined ? {} : { text: data.text }), files });
    };
    Object.defineProperty(Navigator.prototype, 'share', { value: share, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
  }, sheet);
}

export function sharedData(page: Page): Promise<Shared[]> {
  return page.evaluate(() => (window as unknown as { sharedData: Shared[] }).sharedData);
}
