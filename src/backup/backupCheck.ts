// The backup's integrity check: one record right after the company header line, holding the number of
// records of each kind and the SHA-256 of the record text without the check. Its first cell is neither a
// number nor blank, so every reader of the format (older versions of this app too) passes over it as no
// record of the register; a text without it is an older backup. The counts of the account book's records
// come after the digest, where the readers before them do not look.
import { sha256Hex, sha256HexOfParts, utf8OfParts } from '../platform/digest';
import {
  BOOK_KINDS, bookCount, bookRecordKind, emptyCounts, kindCount, recordKind, type BookCounts, type KindCounts, type RecordKind,
} from './csvFormat';
import {
  forEachRecord, linesAt, readCSVRecords, RECORD_SEPARATOR, recordCells, recordText, stripBom, withLineFeeds, writeRecord, type CsvText,
} from '../shell/csv';

export const CHECK_MARK = 'velmora-check';
const CHECK_VERSION = '1';
const COUNTED: readonly RecordKind[] = ['company', 'bank', 'book', 'page'];

export type CheckResult =
  | { status: 'none' }
  | { status: 'passed'; madeAt: Date | null }
  | { status: 'failed'; what: string };

export interface CheckedText {
  text: string;
  /** The text's UTF-8 bytes, in pieces: those of the records digested, and the check's between them. */
  encoded: readonly Uint8Array<ArrayBuffer>[];
  /** The SHA-256 of the records without the check: the same for the same register. */
  digest: string;
  counts: KindCounts;
  bookCounts: BookCounts;
}

const RECORDS_PER_DIGEST_PART = 10_000;

/**
 * The backup text of these records (the header line first) with its check after the header line; the
 * digest covers the records joined as the backup joins them. The records are joined once, in parts (the
 * header line one of its own), which are digested and make the checked text; its bytes are those encoded
 * for the digest, with the check's put in after the header line's.
 */
export async function withCheck(records: readonly string[], counts: KindCounts, bookCounts: BookCounts, madeAt: Date): Promise<CheckedText> {
  const header = records[0] ?? '';
  const parts = [header];
  for (let at = 1; at < records.length; at += RECORDS_PER_DIGEST_PART) {
    parts.push(RECORD_SEPARATOR + records.slice(at, at + RECORDS_PER_DIGEST_PART).join(RECORD_SEPARATOR));
  }
  const bytes = utf8OfParts(parts);
  const digest = await sha256Hex(bytes);
  const check = writeRecord([CHECK_MARK, CHECK_VERSION, madeAt.toISOString(), ...COUNTED.map((kind) => counts[kind]), digest,
    ...BOOK_KINDS.map((kind) => bookCounts[kind])]);
  const encoder = new TextEncoder();
  const headerEnd = encoder.encode(header).length;
  const encoded = [bytes.subarray(0, headerEnd), encoder.encode(RECORD_SEPARATOR + check), bytes.subarray(headerEnd)];
  let text = header + RECORD_SEPARATOR + check;
  for (let i = 1; i < parts.length; i++) text += parts[i] ?? '';
  return { text, encoded, digest, counts, bookCounts };
}

/** The records other than the check, joined as the backup joins them, in parts (a large text is not copied whole). */
function recordsWithoutCheck(read: CsvText): string[] {
  const { text, starts, ends } = read;
  let joinedAsWritten = true;
  for (let i = 1; i < starts.length && joinedAsWritten; i++) joinedAsWritten = (ends[i - 1] ?? 0) + 2 === starts[i];
  // Text written with CR LF throughout is its own joined form: cutting the check out is enough.
  if (joinedAsWritten) return [text.slice(0, ends[0]), text.slice(ends[1])];
  return [starts.flatMap((_, i) => (i === 1 ? [] : [recordText(read, i)])).join(RECORD_SEPARATOR)];
}

export async function verifyCheck(read: CsvText): Promise<CheckResult> {
  const [cells] = recordCells(read, 1, 2);
  // A check of a later version cannot be read here; the file is then taken as one without a check.
  if (cells?.[0] !== CHECK_MARK || cells[1] !== CHECK_VERSION) return { status: 'none' };
  const [line = 2] = linesAt(read.text, [read.starts[1] ?? 0]);
  const where = `its check on line ${line}`;
  const expected = cells.slice(3, 3 + COUNTED.length).map(Number);
  const digest = cells[3 + COUNTED.length] ?? '';
  // A check made before the account book was in the file has no counts of it.
  const bookExpected = cells.slice(4 + COUNTED.length, 4 + COUNTED.length + BOOK_KINDS.length).map(Number);
  if (expected.length < COUNTED.length || ![...expected, ...bookExpected].every(Number.isSafeInteger)) {
    return { status: 'failed', what: `${where} cannot be read` };
  }
  const found = emptyCounts();
  const bookFound: BookCounts = { voucher: 0, setup: 0 };
  forEachRecord(read, (record) => {
    const kind = recordKind(record);
    if (kind !== null) found[kind] += 1;
    const bookKind = kind === null ? bookRecordKind(record) : null;
    if (bookKind !== null) bookFound[bookKind] += 1;
  });
  const wrongCount = [
    ...COUNTED.map((kind, i) => ({ want: expected[i] ?? 0, found: found[kind], say: (n: number) => kindCount(n, kind) })),
    ...bookExpected.map((want, i) => {
      const kind = BOOK_KINDS[i] ?? 'voucher';
      return { want, found: bookFound[kind], say: (n: number) => bookCount(n, kind) };
    }),
  ].find((count) => count.want !== count.found);
  if (wrongCount) {
    return { status: 'failed', what: `${where} counts ${wrongCount.say(wrongCount.want)}, but the file holds ${wrongCount.found}` };
  }
  if ((await sha256HexOfParts(recordsWithoutCheck(read))) !== digest) {
    return { status: 'failed', what: `the records do not match ${where}; the file was changed after the backup` };
  }
  const madeAt = new Date(cells[2] ?? '');
  return { status: 'passed', madeAt: Number.isNaN(madeAt.getTime()) ? null : madeAt };
}

/** True for a backup text whose check holds: a copy written whole, as the backup made it. */
export async function backupHolds(text: string): Promise<boolean> {
  return (await verifyCheck(readCSVRecords(withLineFeeds(stripBom(text))))).status === 'passed';
}
