// Keys of the desktop: single-key shortcuts while no field takes typing, and Enter in a form's field.

function dialogOpen(): boolean {
  return document.querySelector('dialog[open], #adInterstitial') !== null;
}

/** A field that takes the keys typed: there a letter is a letter, not a shortcut. */
function takesTyping(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'submit', 'reset'].includes(target.type);
}

export interface KeyHandlers {
  /** A key pressed with no modifier outside fields ("n", "/", "?"); true when it did something. */
  shortcut(key: string): boolean;
  /** Ctrl+P or ⌘P; true when the app printed (the browser's own print is then not opened). */
  print(): boolean;
  /** Enter in a field (not in a multi-line note); true when it saved the form. */
  enterIn(field: HTMLElement): boolean;
}

export function listenForKeys(handlers: KeyHandlers): void {
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.isComposing || dialogOpen()) return;
    const done = (): void => event.preventDefault();
    if ((event.ctrlKey || event.metaKey) && !event.altKey && event.key.toLowerCase() === 'p') {
      if (handlers.print()) done();
      return;
    }
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === 'Enter') {
      const field = event.target;
      if (field instanceof HTMLElement && takesTyping(field) && !(field instanceof HTMLTextAreaElement) && handlers.enterIn(field)) done();
      return;
    }
    if (event.key.length === 1 && !takesTyping(event.target) && handlers.shortcut(event.key.toLowerCase())) done();
  });
}
