// Keyboard focus follows the screens: a screen that opens in place of the focused control takes the
// focus (its heading, so that a phone's keyboard does not pop up), and the control that opened it gets
// the focus back when it closes. Screens are shown and hidden in small batches within one task; focus
// is settled once the batch is done, at the next frame.

interface Batch {
  before: Element | null;
  shown: HTMLElement[];
  hidden: HTMLElement[];
}

const openers = new WeakMap<HTMLElement, HTMLElement>();
let batch: Batch | null = null;
/**
 * An opener that a save listed anew while its screen was open (a tree row's button): its id, and where
 * the keyboard went meanwhile. The new row takes the keyboard back when its listing offers it.
 */
let awaited: { id: string; meanwhile: HTMLElement | null } | null = null;

const FOCUSABLE = 'button, input, select, textarea, a[href], [tabindex]:not([tabindex="-1"])';
/** A form's fields that take typing (a choice of radio buttons is left to Tab). */
const FORM_FIELDS = ':is(.form, .search-form) :is(input:not([type=radio], [type=checkbox]), select, textarea)';

export function canTakeFocus(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]')) return false;
  if (element instanceof HTMLButtonElement && element.disabled) return false;
  // checkVisibility also sees contents left out of rendering, without laying them out.
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return getComputedStyle(element).visibility === 'visible' && element.getClientRects().length > 0;
}

/** A mouse and keyboard: no on-screen keyboard pops up when a field takes the focus. */
const fineOnly = (): boolean => typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches
  && !matchMedia('(any-pointer: coarse)').matches;

/** A form may name the field its work starts at (data-first-field), ahead of the first in the page. */
const FIRST_FIELD = '[data-first-field]';

/**
 * Where focus goes in a screen that opens: on the desktop its form's first field, ready to type in;
 * otherwise its heading (a phone's keyboard then stays down), else its first control.
 */
function focusTarget(screen: HTMLElement): HTMLElement | null {
  const named = screen.querySelector(FIRST_FIELD);
  const field = fineOnly() ? [named, ...screen.querySelectorAll(FORM_FIELDS)].find(canTakeFocus) : undefined;
  if (field) return field;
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
  // The user put the keyboard somewhere else before this frame came (a tap into a field of the screen
  // just opened, on a slow device): moving it now would send what they type to another field. The
  // screen still gives the keyboard back to its opener when it closes.
  const now = document.activeElement;
  const moved = now !== before && now !== document.body && canTakeFocus(now);
  let relisted: string | null = null;
  for (const element of moved ? [] : hidden) {
    const opener = openers.get(element);
    if (!opener) continue;
    openers.delete(element);
    const again = opener.isConnected || !opener.id ? opener : document.getElementById(opener.id);
    if (canTakeFocus(again)) {
      again.focus();
      return;
    }
    if (!opener.isConnected && opener.id) relisted = opener.id;
  }
  for (const element of shown) {
    const target = focusTarget(element);
    if (!target) continue;
    if (!element.contains(before)) openers.set(element, before);
    if (!moved) target.focus();
    break;
  }
  if (relisted) awaited = { id: relisted, meanwhile: document.activeElement instanceof HTMLElement ? document.activeElement : null };
}

/** New rows are in: the control that opened a screen, listed again among them, gets the keyboard back. */
export function offerFocus(root: HTMLElement): void {
  if (!awaited) return;
  const again = document.getElementById(awaited.id);
  if (!again || !root.contains(again)) return;
  const { meanwhile } = awaited;
  awaited = null;
  const active = document.activeElement;
  if ((active === document.body || active === meanwhile) && canTakeFocus(again)) again.focus();
}

/** Replaces a list's rows; the keyboard stays on the row it was on, now the new element of the same id. */
export function replaceKeepingFocus(list: HTMLElement, rows: Node[]): void {
  const active = document.activeElement;
  const id = active instanceof HTMLElement && list.contains(active) ? active.id : '';
  list.replaceChildren(...rows);
  const again = id ? document.getElementById(id) : null;
  if (again && list.contains(again) && canTakeFocus(again)) again.focus();
}

let settled: Promise<void> = Promise.resolve();

/** Settles once the focus has followed the screens shown and hidden so far. */
export function focusSettled(): Promise<void> {
  return settled;
}

/** Records that the element was shown or hidden; focus is settled at the next frame, with the task's other changes. */
export function noteVisibility(element: HTMLElement, visible: boolean): void {
  if (!batch) {
    batch = { before: document.activeElement, shown: [], hidden: [] };
    // At the next frame, which works out the screens' styles anyway: focusing at once would work them
    // out a second time, in the middle of the task that shows the screen.
    settled = new Promise((resolve) => requestAnimationFrame(() => {
      settle();
      resolve();
    }));
  }
  (visible ? batch.shown : batch.hidden).push(element);
}

