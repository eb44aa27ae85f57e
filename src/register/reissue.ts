// A spoiled leaf reissued: the spoiled page is saved as the form holds it, and a new page with the same
// date, payee, amount and notes goes on the book's next unused number (or, when the book is full, on the
// account's next book with a leaf left), linked to it; the new page opens and a notice says which leaf.
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { countActionForAd } from '../shell/adCadence';
import { state } from '../shell/state';
import { todayText } from '../shell/text';
import { showMessageBox } from '../platform/dialogs';
import { bookRange, nextUnusedNumbers, shortOfNumbers } from './bookNumbers';
import { bookedChange, doLoadEditChequePageForm, queuePageSave, readPageForm } from './chequePageForm';
import { removeLineBreaks } from '../shell/lineBreaks';
import { showDone } from '../shell/notices';
import { runReissue, type AccountBook, type BookLeaves } from './registerStore';
import { doLoadAllChequePages } from './tree';

/** The next `count` unused numbers of the book, or the message that says why it has none. */
export function newNumbers(leaves: BookLeaves, count: number): string[] | string {
  const range = bookRange(leaves.from, leaves.to);
  const numbers = range === null ? null : nextUnusedNumbers(range, leaves.used, count);
  return shortOfNumbers(leaves.from, leaves.to, numbers, count) ?? numbers ?? [];
}

/** Where a reissue goes: its number, the book, and whether that is the account's next book. */
export interface ReissueLeaf { number: string; book: AccountBook; nextBook: boolean }

/**
 * The next unused leaf of the spoiled page's book; when that book is full, of the account's next book that
 * has one (the books added after it first, then the earlier ones); else why there is none.
 */
export function reissueLeaf(own: AccountBook, others: readonly AccountBook[]): ReissueLeaf | string {
  const mine = newNumbers(own, 1);
  if (typeof mine !== 'string') return { number: mine[0] ?? '', book: own, nextBook: false };
  if (bookRange(own.from, own.to) === null) return mine;
  for (const book of [...others.filter((b) => b.id > own.id), ...others.filter((b) => b.id < own.id)]) {
    const numbers = newNumbers(book, 1);
    if (typeof numbers !== 'string') return { number: numbers[0] ?? '', book, nextBook: true };
  }
  return `${mine} No other cheque book of this account has a leaf left either: add a new book.`;
}

/** "Reissue on the next leaf" on a spoiled cheque's form. */
export function doReissueCheque(): void {
  const form = readPageForm();
  const spoiledId = form?.editedId ?? null;
  if (form === null || spoiledId === null || form.status !== 'Spoiled') return;
  const [, , payee, date, amount, notes] = form.values;
  const today = todayText();
  runReissue(spoiledId, {
    choose: ({ own, others }) => {
      const leaf = reissueLeaf(own, others);
      if (typeof leaf === 'string') return leaf;
      return { leaf, bookId: leaf.book.id, values: [today, leaf.number, payee ?? '', date ?? '', amount ?? '', notes ?? '', '', 'Issued', ''] };
    },
    save: (tx) => { queuePageSave(tx, form); },
    refused: (why) => { void showMessageBox(`${why} Nothing was changed.`); },
    inserted: ({ bankId, own }, { leaf }, newId) => {
      const { number } = leaf;
      const bank = Number(bankId);
      doGetDebitCreditSummary(bank);
      adjustBalanceBadge(bank, -(bookedChange(form) + form.amount));
      const listed = state.cheqbookCurId;
      if (listed === own.id || listed === leaf.book.id) doLoadAllChequePages(listed);
      if (newId !== undefined) {
        doLoadEditChequePageForm(newId, today, number, String(date ?? ''), String(payee ?? ''), String(amount ?? ''),
          removeLineBreaks(String(notes ?? '')), '', 'Issued', '', bank);
      }
      showDone(leaf.nextBook
        ? `This book has no leaf left: reissued as ${number} on the account's next book, ${leaf.book.from} to ${leaf.book.to}.`
        : `Reissued as ${number} on the next leaf of this book.`);
    },
    // A failed insert takes the spoiled page's save back with it: the register stays as it was.
    failed: (error) => void showMessageBox(`The reissue could not be saved (${error.message}); nothing was changed.`),
  });
  countActionForAd();
}
