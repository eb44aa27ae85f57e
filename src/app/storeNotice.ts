// Tells the user, on the main screen, when this browser cannot keep the register.
import { StoreUnavailableError, type OpenedDatabase } from '../platform/sqldb/index';
import { byId } from '../platform/dom';
import { withdrawKeptListing } from '../register/keptListing';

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

// A store that opens within this time since the page started opens without a word.
const OPENING_NOTICE_AT_MS = 1000;

/**
 * While the store opens, the tree does not claim the register is empty, and from 1 s on the main screen
 * says it is opening; if it cannot open, the notice says why.
 */
export function watchStore(db: OpenedDatabase): void {
  const tree = byId('page1DivTree2');
  const opening = byId('storeOpening');
  tree.classList.add('store-not-open');
  const timer = setTimeout(() => {
    opening.textContent = 'Opening the register…';
    opening.hidden = false;
  }, Math.max(0, OPENING_NOTICE_AT_MS - performance.now()));
  const settled = (): void => {
    clearTimeout(timer);
    opening.hidden = true;
  };
  db.opened.then(() => {
    settled();
    tree.classList.remove('store-not-open');
  }, (err: unknown) => {
    settled();
    withdrawKeptListing();
    const problem = err instanceof StoreUnavailableError ? err.problem : 'failed';
    console.log('ErrorLogger=', err instanceof Error ? err.message : String(err));
    showStoreNotice(noticeFor(problem));
  });
}
