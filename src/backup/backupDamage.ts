// Tells a backup text that was cut short or left with an open quote: restoring it would lose what follows.
import { BOOK_COLUMNS, BOOK_NAMES, bookRecordKind, KIND_NAMES, recordKind } from './csvFormat';
import { linesAt, recordCells, type CsvText } from '../shell/csv';
import { cellCountOf } from './restoreRecords';

/** What is damaged and where, as the message shows it; null when the text reads whole. */
export function findDamage(read: CsvText): string | null {
  if (read.unclosedQuoteAt >= 0) {
    const [line] = linesAt(read.text, [read.unclosedQuoteAt]);
    return `the quoted cell that opens on line ${line ?? 1} is never closed`;
  }
  // Line breaks after the last record leave empty records behind it; they are not the last record.
  let last = read.starts.length - 1;
  while (last > 0 && read.starts[last] === read.ends[last]) last--;
  const [cells = []] = recordCells(read, last, last + 1);
  const kind = recordKind(cells);
  const bookKind = bookRecordKind(cells);
  const [name, need] = kind !== null ? [KIND_NAMES[kind], cellCountOf(kind)]
    : bookKind !== null ? [BOOK_NAMES[bookKind], 1 + BOOK_COLUMNS[bookKind].length] : ['', 0];
  if (cells.length < need) {
    const [line] = linesAt(read.text, [read.starts[last] ?? 0]);
    return `its last record, a ${name} on line ${line ?? 1}, has ${cells.length} of its ${need} cells`;
  }
  return null;
}

export function damagedMessage(what: string): string {
  return `This backup is damaged: ${what}. The register was not changed.`;
}
