// Modal boxes: the message box with one "OK" button and questions with named buttons.
import { make } from './dom';

function openDialog(build: (dialog: HTMLDialogElement) => void): HTMLDialogElement {
  const dialog = make('dialog');
  build(dialog);
  // Its text (or title) names the box, so a screen reader says what it is about when it opens.
  const text = dialog.querySelector<HTMLElement>(':scope > .dialog-text');
  if (text && dialog.id) {
    text.id = `${dialog.id}Text`;
    dialog.setAttribute('aria-labelledby', text.id);
  }
  document.body.append(dialog);
  dialog.addEventListener('close', () => dialog.remove());
  dialog.showModal();
  return dialog;
}

function buttonRow(labels: readonly string[], onPress: (label: string) => void, focused?: string): HTMLDivElement {
  const row = make('div', { className: 'dialog-buttons' });
  labels.forEach((label, i) => {
    const button = make('button', { text: label, className: i === labels.length - 1 ? 'primary' : '' });
    button.type = 'button';
    // The box opens with this button in focus, so that Enter gives the safe answer.
    button.autofocus = label === focused;
    button.addEventListener('click', () => onPress(label));
    row.append(button);
  });
  return row;
}

/**
 * Closes a box that a button answered, and answers at once: the close event comes in a later task, after
 * the browser has drawn the page, and what follows the answer (a screen that closes, the focus given
 * back) belongs to the press itself.
 */
function closeAnswered<T>(dialog: HTMLDialogElement, resolve: (answer: T) => void, answer: T): void {
  dialog.close();
  resolve(answer);
}

/** Shows the text; resolves when the user closes the box. */
export function showMessageBox(text: string): Promise<void> {
  return new Promise((resolve) => {
    const dialog = openDialog((d) => {
      d.id = 'dlgMessage';
      d.append(make('p', { className: 'dialog-text', text }), buttonRow(['OK'], () => { closeAnswered(d, resolve, undefined); }));
    });
    dialog.addEventListener('close', () => resolve(), { once: true });
  });
}

/**
 * Asks a question; resolves with the label of the button pressed, or null when the box is dismissed.
 * `defaultLabel` is the button in focus when the box opens (the first one otherwise).
 */
export function askQuestion(text: string, labels: readonly string[], id = 'dlgQuestion', defaultLabel?: string): Promise<string | null> {
  return new Promise((resolve) => {
    let answer: string | null = null;
    const dialog = openDialog((d) => {
      d.id = id;
      d.append(make('p', { className: 'dialog-text', text }), buttonRow(labels, (label) => {
        answer = label;
        closeAnswered(d, resolve, answer);
      }, defaultLabel));
    });
    dialog.addEventListener('close', () => resolve(answer), { once: true });
  });
}

/** A dialog with a custom body; resolves with the value that `finish` gives, or null when dismissed. */
export function askWithForm<T>(
  id: string,
  title: string,
  body: HTMLElement,
  labels: readonly string[],
  finish: (label: string) => T | null,
): Promise<T | null> {
  return new Promise((resolve) => {
    let answer: T | null = null;
    const dialog = openDialog((d) => {
      d.id = id;
      d.append(make('p', { className: 'dialog-text', text: title }), body, buttonRow(labels, (label) => {
        answer = finish(label);
        closeAnswered(d, resolve, answer);
      }));
    });
    dialog.addEventListener('close', () => resolve(answer), { once: true });
  });
}
