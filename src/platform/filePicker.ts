// The browser's file picker: one file the user chooses, or null when the picker is closed without one.
import { make } from './dom';

export interface PickOptions {
  /** Asks phones to take a new picture with that camera instead of choosing a file. */
  capture?: 'environment' | 'user';
}

export function pickFile(accept: string, options: PickOptions = {}): Promise<File | null> {
  return new Promise((resolve) => {
    const input = make('input');
    input.type = 'file';
    input.accept = accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const settle = (file: File | null): void => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}
