// The "Delete" button of an entry screen in Edit mode, for a record created by mistake with nothing
// under it: a question, one transaction, then ten seconds to undo. One button serves every entry
// screen (only one is open at a time): it moves into the title bar of the form that offers it.
import { askQuestion, showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import {
  deleteQuestion, deletedNotice, queueDeleteBlock, queueDeleteRecord, queueRestoreRecord, type DeletableKind,
  type DeletedRecord,
} from '../store/recordDeletion';
import { showUndo } from './notices';
import { closeScreen } from './screenRegistry';
import { currentDb } from './state';
import { queueInTransaction, readInTransaction } from '../store/reading';

export interface DeleteOffer {
  screenId: string;
  kind: DeletableKind;
  id: number;
  /** How the record is named in the question and the notice ("000501=000525"). */
  label: string;
  /** Lists again what showed the record, after the delete and (`restored`) after an undo. */
  refresh: (restored: boolean) => void;
}

let offer: DeleteOffer | null = null;
// Each offer; an answer that comes for an older one is not used.
let offers = 0;

const button = (): HTMLButtonElement => byId<HTMLButtonElement>('btnDelete');

/** The button in the form's title bar, before its OK; without a reason it may be pressed. */
function placeButton(screenId: string, why: string | null): void {
  const bar = byId(screenId).querySelector('.title-bar');
  const ok = bar?.lastElementChild;
  if (bar && ok) bar.insertBefore(button(), ok);
  button().hidden = false;
  button().setAttribute('aria-disabled', String(why !== null));
  button().title = why ?? '';
}

/** Offers "Delete" on an Edit form; the button says why in its tooltip when the record does not qualify. */
export function offerDelete(next: DeleteOffer): void {
  const current = ++offers;
  offer = next;
  button().hidden = true;
  // A record whose blocks could not be read offers no delete.
  readInTransaction<string | null>(currentDb(), (tx, give) => { queueDeleteBlock(tx, next.kind, next.id, give); }).then((why) => {
    if (current === offers) placeButton(next.screenId, why);
  }, () => undefined);
}

/** An Add form offers no delete. */
export function offerNoDelete(): void {
  offers += 1;
  offer = null;
  button().hidden = true;
}

function restore(deleted: DeletedRecord, refresh: (restored: boolean) => void): void {
  queueInTransaction(currentDb(), (tx) => { queueRestoreRecord(tx, deleted); }, (error) => {
    void showMessageBox(`Could not undo: ${error.message}`);
  }, () => refresh(true));
}

/** The button: asks, then deletes in one transaction; a record that gained a child meanwhile stays. */
export async function doDeleteRecord(): Promise<void> {
  const chosen = offer;
  if (!chosen) return;
  if (button().getAttribute('aria-disabled') === 'true') {
    await showMessageBox(`${button().title}.`);
    return;
  }
  const answer = await askQuestion(deleteQuestion(chosen.kind, chosen.label), ['Yes', 'No'], 'dlgDelete', 'No');
  if (answer !== 'Yes' || chosen !== offer) return;
  let deleted: DeletedRecord | null = null;
  queueInTransaction(currentDb(), (tx) => {
    queueDeleteRecord(tx, chosen.kind, chosen.id, (gone) => { deleted = gone; });
  }, (error) => { void showMessageBox(`Could not delete: ${error.message}`); }, () => {
    const gone = deleted;
    if (gone === null) {
      void showMessageBox(`Nothing was deleted: something was added under it since this screen opened.`);
      return;
    }
    offerNoDelete();
    closeScreen(chosen.screenId);
    chosen.refresh(false);
    showUndo(deletedNotice(chosen.kind, chosen.label), () => restore(gone, chosen.refresh));
  });
}
