// Whether the user changed a form since it opened, so that leaving it asks first. Only the user's own
// edits count (input and change events): values a form fills in itself, such as a suggested number,
// do not. A form whose change comes another way (a photo, a position from the arrange screen) says so.
import { askQuestion } from '../platform/dialogs';
import { byId } from '../platform/dom';

const watched = new Set<string>();
const changed = new Set<string>();

/** Starts a fresh opening of the form: nothing changed yet. */
export function formOpened(screenId: string): void {
  if (!watched.has(screenId)) {
    watched.add(screenId);
    const screen = byId(screenId);
    const note = (): void => { changed.add(screenId); };
    screen.addEventListener('input', note);
    screen.addEventListener('change', note);
  }
  changed.delete(screenId);
}

export function noteFormChanged(screenId: string): void {
  changed.add(screenId);
}

/** Whether the form may be left: untouched, or the user chose to discard the changes. */
export async function mayLeaveForm(screenId: string): Promise<boolean> {
  if (!changed.has(screenId)) return true;
  const answer = await askQuestion('Discard your changes?', ['Discard', 'Keep editing'], 'dlgDiscard', 'Keep editing');
  if (answer !== 'Discard') return false;
  changed.delete(screenId);
  return true;
}

/** A way out of a form (its back icon, the back key) that asks first when the user changed it. */
export function askingToLeave(screenId: string, leave: () => void): () => void {
  return () => {
    void mayLeaveForm(screenId).then((ok) => { if (ok) leave(); });
  };
}
