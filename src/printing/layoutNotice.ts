// Before the first print of a bank account that still prints with "Setup_1" as it was seeded (laid out
// for no bank's leaf), the preview says so once, with the two ways to lay the leaf out.
import { closeScreen } from '../shell/screenRegistry';
import { currentDb } from '../shell/state';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';
import { logger } from '../store/logger';
import { SEEDED_SETUP } from '../store/seed';
import { doLoadArrangeCheque } from './arrangeScreen';
import type { ChequeValues } from './chequeLayout';
import { chequeOnShow, doLoadCanvasChequePage, drawnCheque } from './chequeRenderer';
import { LANDSCAPE_PREVIEW } from './previewScreens';
import type { PageOnShow } from './printHistory';
import { doLoadAddCheqPrintSetup } from './printSetupForm';
import { queueSetupSave, readPrintSetup } from './printSetupStore';
import { insertSetupStatement, type PrintSetup, type SetupValues } from './printSetupValues';
import { useSetupFor, type BankAccount } from './setupAccounts';
import { STANDARD_LAYOUTS } from './standardLayouts';

export const LAYOUT_NOTICE_TEXT = 'The layout has not been arranged for this cheque leaf yet: Setup_1 puts the fields where no bank\'s '
  + 'leaf has its boxes. Arrange them on the cheque, or use the standard layout, which writes "Rupees … Only", the figures '
  + 'with "/-" and a crossing clear of the payee.';

/** Whether a setup holds every value that "Setup_1" was seeded with, the crossing's column defaults too. */
export function isSeededSetup(values: SetupValues): boolean {
  const seeded: Readonly<Record<string, string | number>> = { ...SEEDED_SETUP, cross_cheq_left_pos: '1', cross_cheq_top_pos: '0.3' };
  return Object.entries(seeded).every(([column, value]) => !(column in values) || values[column as keyof SetupValues] === String(value));
}

const ACCOUNT_SQL = `SELECT b.id, b.bank_name, b.bank_ac_num, EXISTS (SELECT 1 FROM ChequePrints p JOIN ChequePages2 o ON o.id = p.cheque_id
  WHERE o.under_bank_id = b.id) AS printed FROM ChequePages2 c JOIN BankLists5 b ON b.id = c.under_bank_id WHERE c.id = ?`;

const toldName = (bankId: number): string => `layoutNoticeTold.${bankId}`;

/** The page's account when it never printed and was never told; the telling is kept, so it is said once. */
function accountToTell(pageId: number): Promise<BankAccount | null> {
  return new Promise((resolve) => {
    currentDb().transaction((tx) => {
      tx.executeSql(ACCOUNT_SQL, [pageId], (tx2, result) => {
        const [row] = result.rows;
        if (!row || Number(row.printed) !== 0) {
          resolve(null);
          return;
        }
        const bank = { id: Number(row.id), label: `${String(row.bank_name ?? '')}-${String(row.bank_ac_num ?? '')}` };
        queueReadSetting(tx2, toldName(bank.id), '', (told) => {
          if (told !== '') {
            resolve(null);
            return;
          }
          queueWriteSetting(tx2, toldName(bank.id), 'yes');
          resolve(bank);
        });
      }, (tx2, error) => { resolve(null); logger(tx2, error); });
    });
  });
}

const notice = (): HTMLElement => byId('divLayoutNotice');

/** What the notice's buttons act on: the account, its setup and the cheque on show. */
let toldFor: { bank: BankAccount; setupId: number; page: PageOnShow; cheque: ChequeValues } | null = null;

/** "Not now", or another cheque drawn: the notice goes (it was said once). */
export function hideNotice(): void {
  notice().hidden = true;
  toldFor = null;
}

async function tellIfUnarranged(page: PageOnShow, cheque: ChequeValues): Promise<void> {
  const drawn = await drawnCheque();
  const { setupId, page: shown } = chequeOnShow();
  if (drawn === null || setupId === null || shown?.id !== page.id || !isSeededSetup(drawn.setup)) return;
  const bank = await accountToTell(page.id);
  // Another cheque may have been drawn meanwhile: the notice is for the one on show.
  if (bank === null || chequeOnShow().page?.id !== page.id) return;
  toldFor = { bank, setupId, page, cheque };
  byId('lblLayoutNotice').textContent = LAYOUT_NOTICE_TEXT;
  notice().hidden = false;
}

/** "Print" on a cheque's row of the tree: its preview, and the notice when its account's leaf is not laid out. */
export function printFromTree(date: string, payee: string, amount: string, page: PageOnShow): void {
  hideNotice();
  doLoadCanvasChequePage(date, payee, amount, undefined, page);
  void tellIfUnarranged(page, { date, payee, amount });
}

/** Draws the cheque on show again with the setup its account prints with now. */
function redraw(told: NonNullable<typeof toldFor>): void {
  currentDb().transaction((tx) => {
    tx.executeSql('SELECT under_printsetup_id FROM BankLists5 WHERE id = ?', [told.bank.id], (_tx, result) => {
      const setupId = Number(result.rows[0]?.under_printsetup_id ?? told.setupId);
      doLoadCanvasChequePage(told.cheque.date, told.cheque.payee, told.cheque.amount, setupId, told.page);
    }, logger);
  });
}

/**
 * "Arrange on the cheque": a new setup for the account, from the one it prints with (which stays as it
 * is), its fields on the cheque to be dragged; the preview goes meanwhile, and comes back drawn with the
 * account's setup once it is saved.
 */
export function doNoticeArrange(): void {
  const told = toldFor;
  if (!told) return;
  hideNotice();
  readPrintSetup(told.setupId, (setup: PrintSetup | undefined) => {
    if (!setup) return;
    closeScreen(LANDSCAPE_PREVIEW);
    doLoadAddCheqPrintSetup({ onSaved: () => redraw(told) }, told.bank, { ...setup.values, cheq_print_setting_name: told.bank.label });
    void doLoadArrangeCheque();
  });
}

/** "Use the standard layout": a new setup from it, given to the account, and the cheque drawn with it. */
export function doNoticeStandardLayout(): void {
  const told = toldFor;
  const [layout] = STANDARD_LAYOUTS;
  if (!told || !layout) return;
  hideNotice();
  let newId: number | undefined;
  currentDb().transaction((tx) => {
    queueSetupSave(tx, insertSetupStatement({ ...layout.values, cheq_print_setting_name: layout.name }), (id) => { newId = id; });
  }, (error) => {
    void showMessageBox(`The standard layout could not be saved as a print setup (${error.message}). Nothing was changed.`);
  }, () => {
    if (newId === undefined) return;
    const id = newId;
    void useSetupFor(id, [told.bank.id]).then((used) => { if (used) redraw(told); });
  });
}
