// Tells the user, on the main screen, when this browser cannot keep the register.
import { StoreUnavailableError, type OpenedDatabase } from '../platform/sqldb/index';
import { byId } from '../platform/dom';

const NOTICES = {
  unsupported: 'This browser cannot keep the register\'s data (no private storage, for example in a private window). Nothing you enter here would be saved. Open Velmora in a regular browser window.',
  'other-tab': 'Velmora is open in another tab or window. Use that one, or close it and reload this page. Nothing was changed here.',
  failed: 'The register\'s storage could not be opened, so nothing can be saved right now. Close other Velmora tabs and reload the page.',
} as const;

export function noticeFor(problem: keyof typeof NOTICES): string {
  return NOTICES[problem];
}

export function showStoreNotice(text: string): void {
  const notice = byId('storeNotice');
  notice.textContent = text;
  notice.hidden = false;
}

export function watchStore(db: OpenedDatabase): void {
  db.opened.catch((err: unknown) => {
    const problem = err instanceof StoreUnavailableError ? err.problem : 'failed';
    console.log('ErrorLogger=', err instanceof Error ? err.message : String(err));
    showStoreNotice(noticeFor(problem));
  });
}
