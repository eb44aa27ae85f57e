// Keyboard focus follows the screens: a screen that opens in place of the focused control takes the
// focus (its heading, so that a phone's keyboard does not pop up), and the control that opened it gets
// the focus back when it closes. Screens are shown and hidden in small batches within one task; focus
// is settled once the batch is done.

interface Batch {
  before: Element | null;
  shown: HTMLElement[];
  hidden: HTMLElement[];
}

const openers = new WeakMap<HTMLElement, HTMLElement>();
let batch: Batch | null = null;

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

export function canTakeFocus(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  if (element instanceof HTMLButtonElement && element.disabled) return false;
  return getComputedStyle(element).visibility === 'visible' && element.getClientRects().length > 0;
}

/** Where focus goes in a screen that opens: its heading, else its first control. */
function focusTarget(screen: HTMLElement): HTMLElement | null {
  const heading = screen.querySelector<HTMLElement>('h1, h2');
  if (heading && canTakeFocus(heading)) {
    heading.tabIndex = -1;
    return heading;
  }
  return [...screen.querySelectorAll(FOCUSABLE)].find(canTakeFocus) ?? (canTakeFocus(screen) ? screen : null);
}

function settle(): void {
  const done = batch;
  batch = null;
  if (!done) return;
  const { before, shown, hidden } = done;
  // Nothing had the keyboard (a pointer user on some browsers), or it still can: leave it.
  if (!(before instanceof HTMLElement) || before === document.body || canTakeFocus(before)) return;
  for (const element of hidden) {
    const opener = openers.get(element);
    if (opener && canTakeFocus(opener)) {
      openers.delete(element);
      opener.focus();
      return;
    }
  }
  for (const element of shown) {
    const target = focusTarget(element);
    if (!target) continue;
    if (!element.contains(before)) openers.set(element, before);
    target.focus();
    return;
  }
}

/** Records that the element was shown or hidden; focus is settled when the current task's changes are in. */
export function noteVisibility(element: HTMLElement, visible: boolean): void {
  if (!batch) {
    batch = { before: document.activeElement, shown: [], hidden: [] };
    queueMicrotask(settle);
  }
  (visible ? batch.shown : batch.hidden).push(element);
}
