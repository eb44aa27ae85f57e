// The browser's file picker: one file the user chooses, or null when the picker is closed without one.
import { make } from './dom';

export function pickFile(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = make('input');
    input.type = 'file';
    input.accept = accept;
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
