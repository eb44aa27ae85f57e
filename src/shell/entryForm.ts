// The Add/Edit/Save pattern of every entry screen. A session knows its mode, the record it edits and the
// amount that record booked before; a save runs in one transaction, and only once that transaction has
// committed does the screen close, the opener refresh and the action count: a screen that closed means
// the record is kept. While a save is pending its OK shows busy, a second press does nothing and leaving
// the page asks first; a save that fails keeps the screen open with what was typed.
import type { SqlTransaction } from '../platform/sqldb/types';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { holdLeaving } from '../platform/leaveGuard';
import { countActionForAd } from './adCadence';
import { formOpened } from './formChanges';
import { showDone } from './notices';
import { offerDelete, offerNoDelete, type DeleteOffer } from './recordDelete';
import { saveFailureText } from './saveFailure';
import { closeScreen } from './screenRegistry';
import { isVisible } from './screens';
import { currentDb, type EntryMode } from './state';

/** What the screen that opened the form asks for once a save has committed. */
export interface Opener {
  onSaved?: () => void;
}

export interface EntryForm {
  /** Starts a session for a new record. */
  startAdd(opener?: Opener): void;
  /**
   * Starts a session of a screen that saves what a file gave (an import, a reconcile) rather than fields
   * typed: the same guard on its save, and leaving it asks nothing.
   */
  startTask(opener?: Opener): void;
  /**
   * Starts a session for the record `id`, which booked `previousAmount` (a net debit) before the edit;
   * `deletable` offers "Delete" for it (when it qualifies).
   */
  startEdit(id: number, opener?: Opener, previousAmount?: number, deletable?: Deletable): void;
  mode(): EntryMode;
  /** The record under edit; null when adding. */
  editedId(): number | null;
  previousAmount(): number;
  /**
   * Queues the save in one transaction; once it has committed, closes the screen, runs `committed` (the
   * form's own follow-up: its level listed again), the opener's refresh, counts the action and says so
   * ("Saved.", or the text `notice` gives then; '' when `committed` tells the outcome itself).
   */
  save(queue: (tx: SqlTransaction) => void, committed?: () => void, notice?: () => string): void;
  /**
   * The same save once `ask` (the form's questions, such as "Save anyway?") says yes; from the press the OK
   * shows busy and a second press does nothing. A "No" keeps the screen open with what was typed.
   */
  saveAsked(ask: () => Promise<boolean>, queue: (tx: SqlTransaction) => void, committed?: () => void, notice?: () => string): void;
}

/** What an Edit form offers to delete: the record's kind, its name and what lists it. */
export type Deletable = Omit<DeleteOffer, 'screenId' | 'id'>;

/** `countsAction`: whether a save counts as an action for the interstitial (the register's forms do). */
export function entryForm(screenId: string, okButtonId: string, { countsAction = true } = {}): EntryForm {
  let mode: EntryMode = '';
  let editedId: number | null = null;
  let previousAmount = 0;
  let opener: Opener = {};
  // Each opening of the screen; a save closes only the opening it was made in.
  let opening = 0;
  let pending = false;

  const showBusy = (busy: boolean): void => {
    const ok = byId(okButtonId);
    ok.setAttribute('aria-busy', String(busy));
    ok.setAttribute('aria-disabled', String(busy));
  };

  const start = (nextMode: EntryMode, id: number | null, from: Opener, previous: number): void => {
    mode = nextMode;
    editedId = id;
    previousAmount = previous;
    opener = from;
    opening += 1;
  };

  /** Marks a save pending (busy OK, leaving asks); gives how to commit it, or null while one is pending. */
  const begin = (queue: (tx: SqlTransaction) => void, committed?: () => void, notice?: () => string) => {
    if (pending) return null;
    pending = true;
    showBusy(true);
    const release = holdLeaving();
    const savedIn = opening;
    const savedFor = opener;
    const settle = (): void => {
      pending = false;
      showBusy(false);
      release();
    };
    const commit = (): void => {
      currentDb().transaction((tx) => {
        console.log('running2');
        queue(tx);
        console.log('Insert done');
      }, (error) => {
        settle();
        console.log('ErrorLogger=', error.message);
        void showMessageBox(saveFailureText(error));
      }, () => {
        settle();
        if (savedIn === opening && isVisible(screenId)) closeScreen(screenId);
        committed?.();
        savedFor.onSaved?.();
        if (countsAction) countActionForAd();
        const done = notice?.() ?? 'Saved.';
        if (done !== '') showDone(done);
      });
    };
    return { commit, settle };
  };

  return {
    startAdd: (from = {}) => {
      start('Add', null, from, 0);
      formOpened(screenId);
      offerNoDelete();
    },
    startTask: (from = {}) => {
      start('Add', null, from, 0);
    },
    startEdit: (id, from = {}, previous = 0, deletable) => {
      start('Edit', id, from, previous);
      formOpened(screenId);
      if (deletable) offerDelete({ screenId, id, ...deletable });
      else offerNoDelete();
    },
    mode: () => mode,
    editedId: () => (mode === 'Edit' ? editedId : null),
    previousAmount: () => (mode === 'Edit' ? previousAmount : 0),
    save(queue, committed, notice) {
      begin(queue, committed, notice)?.commit();
    },
    saveAsked(ask, queue, committed, notice) {
      const started = begin(queue, committed, notice);
      if (!started) return;
      void ask().then((yes) => { if (yes) started.commit(); else started.settle(); }, started.settle);
    },
  };
}
