// Short notices in the strip of the advertising banner, where they cover no control: "Saved." after a
// save, and the notice of a delete with its "Undo". Each goes by itself after its time.
import { byId } from '../platform/dom';

export const DONE_MS = 3000;
export const UNDO_MS = 10_000;

let doneTimer: number | undefined;
let undoTimer: number | undefined;
let undoAction: (() => void) | null = null;

function setBarShown(): void {
  byId('noticeBar').hidden = byId('divDone').hidden && byId('divUndo').hidden;
}

function hideDone(): void {
  window.clearTimeout(doneTimer);
  byId('divDone').hidden = true;
  setBarShown();
}

function hideUndo(): void {
  window.clearTimeout(undoTimer);
  undoAction = null;
  byId('divUndo').hidden = true;
  setBarShown();
}

/** Says that something worked ("Saved."), for three seconds. */
export function showDone(text: string): void {
  const notice = byId('divDone');
  notice.textContent = text;
  notice.hidden = false;
  setBarShown();
  window.clearTimeout(doneTimer);
  doneTimer = window.setTimeout(hideDone, DONE_MS);
}

/** Says what was deleted, with "Undo" for ten seconds; a newer notice takes the place (and the Undo) of an older one. */
export function showUndo(text: string, undo: () => void): void {
  hideDone();
  byId('txtUndo').textContent = text;
  byId('divUndo').hidden = false;
  undoAction = undo;
  setBarShown();
  window.clearTimeout(undoTimer);
  undoTimer = window.setTimeout(hideUndo, UNDO_MS);
}

/** The "Undo" button: runs the undo of the notice on show, once. */
export function doUndoLast(): void {
  const undo = undoAction;
  hideUndo();
  undo?.();
}
