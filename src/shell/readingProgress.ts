// The line a screen shows while a long file is read: its name and how far the reading is.
import type { ReadProgress } from '../platform/sheetFile';

/** Shows "Reading …" on the label; `undo` puts back what it said (when the read failed). */
export function showReading(label: HTMLElement, name: string): { progress: ReadProgress; undo: () => void } {
  const before = label.textContent;
  label.textContent = `Reading "${name}"…`;
  return {
    progress: (done, total) => { label.textContent = `Reading "${name}": ${String(done)} of about ${String(total)} lines…`; },
    undo: () => { label.textContent = before; },
  };
}
