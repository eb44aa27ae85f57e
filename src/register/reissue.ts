// A spoiled leaf reissued: the spoiled page is saved as the form holds it, and a new page with the same
// date, payee, amount and notes goes on the book's next unused number, linked to it; the new page opens.
import { adjustBalanceBadge, doGetDebitCreditSummary } from '../shell/balanceSummary';
import { countActionForAd } from '../shell/adCadence';
import { state } from '../shell/state';
import { todayText } from '../shell/text';
import { showMessageBox } from '../platform/dialogs';
import { bookRange, nextUnusedNumbers, shortOfNumbers } from './bookNumbers';
import { bookedChange, doLoadEditChequePageForm, queuePageSave, readPageForm } from './chequePageForm';
import { removeLineBreaks } from '../shell/lineBreaks';
import { runReissue, type BookLeaves } from './registerStore';
import { doLoadAllChequePages } from './tree';

/** The next `count` unused numbers of the book, or the message that says why it has none. */
export function newNumbers(leaves: BookLeaves, count: number): string[] | string {
  const range = bookRange(leaves.from, leaves.to);
  const numbers = range === null ? null : nextUnusedNumbers(range, leaves.used, count);
  return shortOfNumbers(leaves.from, leaves.to, numbers, count) ?? numbers ?? [];
}

/** "Reissue on the next leaf" on a spoiled cheque's form. */
export function doReissueCheque(): void {
  const form = readPageForm();
  const spoiledId = form?.editedId ?? null;
  if (form === null || spoiledId === null || form.status !== 'Spoiled') return;
  const [, , payee, date, amount, notes] = form.values;
  const today = todayText();
  runReissue(spoiledId, {
    choose: ({ leaves }) => {
      const next = newNumbers(leaves, 1);
      if (typeof next === 'string') return next;
      const number = next[0] ?? '';
      return { number, values: [today, number, payee ?? '', date ?? '', amount ?? '', notes ?? '', '', 'Issued', ''] };
    },
    save: (tx) => { queuePageSave(tx, form); },
    refused: (why) => { void showMessageBox(`${why} Nothing was changed.`); },
    inserted: (place, number, newId) => {
      const bankId = Number(place.bankId);
      doGetDebitCreditSummary(bankId);
      adjustBalanceBadge(bankId, -(bookedChange(form) + form.amount));
      const bookId = Number(place.bookId);
      if (state.cheqbookCurId === bookId) doLoadAllChequePages(bookId);
      if (newId !== undefined) {
        doLoadEditChequePageForm(newId, today, number, String(date ?? ''), String(payee ?? ''), String(amount ?? ''),
          removeLineBreaks(String(notes ?? '')), '', 'Issued', '', bankId);
      }
    },
    // A failed insert takes the spoiled page's save back with it: the register stays as it was.
    failed: (error) => void showMessageBox(`The reissue could not be saved (${error.message}); nothing was changed.`),
  });
  countActionForAd();
}
