// The backup's integrity check: one record right after the company header line, holding the number of
// records of each kind and the SHA-256 of the record text without the check. Its first cell is neither a
// number nor blank, so every reader of the format (older versions of this app too) passes over it as no
// record of the register; a text without it is an older backup.
import { sha256Hex } from '../platform/digest';
import { emptyCounts, kindCount, recordKind, type KindCounts, type RecordKind } from './csvFormat';
import { linesAt, RECORD_SEPARATOR, recordText, writeRecord, type CsvText } from '../shell/csv';

export const CHECK_MARK = 'velmora-check';
const CHECK_VERSION = '1';
const COUNTED: readonly RecordKind[] = ['company', 'bank', 'book', 'page'];

export type CheckResult =
  | { status: 'none' }
  | { status: 'passed'; madeAt: Date | null }
  | { status: 'failed'; what: string };

export interface CheckedText {
  text: string;
  /** The SHA-256 of the records without the check: the same for the same register. */
  digest: string;
  counts: KindCounts;
}

/** The backup text with its check after the header line; the digest covers `text` as given. */
export async function withCheck(text: string, counts: KindCounts, madeAt: Date): Promise<CheckedText> {
  const digest = await sha256Hex(text);
  const check = writeRecord([CHECK_MARK, CHECK_VERSION, madeAt.toISOString(), ...COUNTED.map((kind) => counts[kind]), digest]);
  const headerEnd = text.indexOf(RECORD_SEPARATOR);
  const checked = headerEnd < 0
    ? text + RECORD_SEPARATOR + check
    : text.slice(0, headerEnd) + RECORD_SEPARATOR + check + text.slice(headerEnd);
  return { text: checked, digest, counts };
}

/** The records other than the check, joined as the backup joins them. */
function recordsWithoutCheck(read: CsvText): string {
  const { text, starts, ends } = read;
  let joinedAsWritten = true;
  for (let i = 1; i < starts.length && joinedAsWritten; i++) joinedAsWritten = (ends[i - 1] ?? 0) + 2 === starts[i];
  // Text written with CR LF throughout is its own joined form: cutting the check out is enough.
  if (joinedAsWritten) return text.slice(0, ends[0]) + text.slice(ends[1]);
  return starts.flatMap((_, i) => (i === 1 ? [] : [recordText(read, i)])).join(RECORD_SEPARATOR);
}

export async function verifyCheck(read: CsvText): Promise<CheckResult> {
  const cells = read.cells[1];
  // A check of a later version cannot be read here; the file is then taken as one without a check.
  if (read.cells.length < 2 || cells?.[0] !== CHECK_MARK || cells[1] !== CHECK_VERSION) return { status: 'none' };
  const [line = 2] = linesAt(read.text, [read.starts[1] ?? 0]);
  const where = `its check on line ${line}`;
  const expected = cells.slice(3, 3 + COUNTED.length).map(Number);
  const digest = cells[3 + COUNTED.length] ?? '';
  if (expected.length < COUNTED.length || !expected.every(Number.isSafeInteger)) {
    return { status: 'failed', what: `${where} cannot be read` };
  }
  const found = emptyCounts();
  for (const recordCells of read.cells) {
    const kind = recordKind(recordCells);
    if (kind !== null) found[kind] += 1;
  }
  for (const [i, kind] of COUNTED.entries()) {
    const want = expected[i] ?? 0;
    if (found[kind] !== want) {
      return { status: 'failed', what: `${where} counts ${kindCount(want, kind)}, but the file holds ${found[kind]}` };
    }
  }
  if ((await sha256Hex(recordsWithoutCheck(read))) !== digest) {
    return { status: 'failed', what: `the records do not match ${where}; the file was changed after the backup` };
  }
  const madeAt = new Date(cells[2] ?? '');
  return { status: 'passed', madeAt: Number.isNaN(madeAt.getTime()) ? null : madeAt };
}
