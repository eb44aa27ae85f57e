// The preview of a restore: what the file holds beside what the register holds now, the records that
// would be skipped, and the choice to replace the register or not.
import { paiseText } from '../shell/twoDecimals';
import { askWithForm } from '../platform/dialogs';
import { dayMonthYearTime, isoDayText } from '../platform/dateText';
import { make, tableRow } from '../platform/dom';
import type { CheckResult } from './backupCheck';
import type { RecordKind } from './csvFormat';
import type { RegisterSummary } from './restoreRecords';
import type { VoucherTotals } from './accountBookRecords';
import { accountSides, differences, type AccountSides } from './previewComparison';

/**
 * Turns a RestorePreview into the body of one dialog and reduces the user's answer to a boolean;
 * nothing here changes the register, so the caller acts on the result. Both sides arrive as
 * RegisterSummary values and go through the same formatting, which keeps each row comparable. The
 * account list is worked out once and feeds both the line of differences and the account table.
 * The builders share no state, and the order in which their elements are appended is the reading
 * order.
 */
export const REPLACE = 'Replace the register';
const CANCEL = 'Cancel';
/**
 * Stands for "the restore leaves the register's own ones alone", which is not the same as a count
 * of 0.
 */
const KEPT = 'not in the backup: kept';
export const NO_CHECK = 'This backup has no integrity check (made by an older version).';
/**
 * Caps the list, not the count: 23 skips give 20 lines and then "… and 3 more.", while exactly 20
 * give no closing line.
 */
const LISTED_SKIPS = 20;

export interface PreviewSkip {
  /**
   * Printed as it stands. SkippedRecord carries an index from 0 instead, so the two numbers are
   * not interchangeable.
   */
  line: number;
  /**
   * Worded without a full stop at the end, because skippedList adds one.
   */
  reason: string;
}

export interface RestorePreview {
  file: RegisterSummary;
  now: RegisterSummary;
  skipped: readonly PreviewSkip[];
  sourceName: string;
  /** When the backup was made (from its check) or else when its file was saved; null when unknown. */
  madeAt: Date | null;
  check: CheckResult;
  /** The text was not UTF-8 and was read as Windows-1252. */
  readAsWindows1252: boolean;
}

const ROWS: readonly [RecordKind, string][] = [
  ['company', 'Companies'], ['bank', 'Bank accounts'], ['book', 'Cheque books'], ['page', 'Cheque pages'],
];

function dateRange(summary: RegisterSummary): string {
  // addPageTotals sets both dates together, so a null means that no page had a date in the
  // expected form.
  if (summary.firstDate === null || summary.lastDate === null) return '–';
  // The dates are yyyy-MM-dd text, so equal strings are the same day, which is shown once rather
  // than as a range.
  if (summary.firstDate === summary.lastDate) return isoDayText(summary.firstDate);
  return `${isoDayText(summary.firstDate)} – ${isoDayText(summary.lastDate)}`;
}

/** A row headed by its label, so that a screen reader names each value's row. */
function labelledRow(label: string, values: readonly string[]): HTMLTableRowElement {
  // The row is built from the values alone and the heading is put in front afterwards, so two
  // values land under the second and third column heads.
  const row = tableRow([...values]);
  const heading = make('th', { text: label });
  heading.scope = 'row';
  row.prepend(heading);
  return row;
}

function comparison(file: RegisterSummary, now: RegisterSummary): HTMLTableElement {
  const table = make('table', { id: 'tblRestorePreview', className: 'preview-table' });
  const head = make('thead');
  head.append(tableRow(['', 'In the backup', 'In the register now'], 'th'));
  const body = make('tbody');
  for (const [kind, label] of ROWS) body.append(labelledRow(label, [String(file.counts[kind]), String(now.counts[kind])]));
  body.append(labelledRow('Total of cheque amounts', [paiseText(file.amountPaise), paiseText(now.amountPaise)]));
  body.append(labelledRow('Cheque dates', [dateRange(file), dateRange(now)]));
  // Null totals give KEPT, but totals with a count of 0 still print as "0": a file with a voucher
  // header line and no vouchers is not one without vouchers.
  const vouchers = (totals: VoucherTotals | null, value: (t: VoucherTotals) => string): string => (totals ? value(totals) : KEPT);
  body.append(labelledRow('Vouchers', [vouchers(file.vouchers, (t) => String(t.count)), vouchers(now.vouchers, (t) => String(t.count))]));
  // `as const` keeps each pair a tuple; otherwise label and paise would both be typed as string or
  // function, and paise could not be called.
  for (const [label, paise] of [['Total of voucher payments', (t: VoucherTotals) => t.debitPaise],
    ['Total of voucher receipts', (t: VoucherTotals) => t.creditPaise]] as const) {
    body.append(labelledRow(label, [vouchers(file.vouchers, (t) => paiseText(paise(t))), vouchers(now.vouchers, (t) => paiseText(paise(t)))]));
  }
  // Only the file's side reads 0 as absent; a register without print setups shows "0".
  body.append(labelledRow('Print setups', [file.setups > 0 ? String(file.setups) : KEPT, String(now.setups)]));
  table.append(head, body);
  return table;
}

/** Each account's opening and closing balance on both sides, in the columns of the counts above. */
function accountTable(accounts: readonly AccountSides[]): HTMLTableElement {
  const table = make('table', { id: 'tblRestoreAccounts', className: 'preview-table' });
  const head = make('thead');
  head.append(tableRow(['Bank account', 'In the backup', 'In the register now'], 'th'));
  const body = make('tbody');
  // An account missing on one side gives undefined and a dash, while a balance of 0 is still
  // printed as an amount.
  const money = (paise: number | undefined): string => (paise === undefined ? '–' : paiseText(paise));
  for (const account of accounts) {
    body.append(labelledRow(`${account.name}: opening`, [money(account.file?.opening), money(account.now?.opening)]));
    body.append(labelledRow(`${account.name}: closing`, [money(account.file?.closing), money(account.now?.closing)]));
  }
  table.append(head, body);
  return table;
}

function differenceLine(found: readonly string[]): HTMLElement {
  const text = found.length === 0 ? 'The vouchers and every account\'s opening and closing balance are the same on both sides.'
    : `They differ in: ${found.join('; ')}.`;
  return make('p', { id: 'txtRestoreDifferences', className: 'preview-note', text });
}

function skippedList(skipped: readonly PreviewSkip[]): HTMLElement {
  const box = make('div', { id: 'divRestoreSkipped', className: 'preview-skipped' });
  const count = skipped.length;
  box.append(make('p', { text: `${count} ${count === 1 ? 'record' : 'records'} of the backup will be skipped:` }));
  const list = make('ul', { id: 'lstRestoreSkipped' });
  for (const skip of skipped.slice(0, LISTED_SKIPS)) list.append(make('li', { text: `Line ${skip.line}: ${skip.reason}.` }));
  box.append(list);
  if (count > LISTED_SKIPS) box.append(make('p', { text: `… and ${count - LISTED_SKIPS} more.` }));
  return box;
}

function sourceLines(preview: RestorePreview): HTMLElement[] {
  // With no known time the phrase is left out and the sentence still closes properly.
  const made = preview.madeAt ? `, made ${dayMonthYearTime(preview.madeAt)}` : '';
  const lines = [make('p', { id: 'txtRestoreSource', text: `From ${preview.sourceName}${made}.` })];
  if (preview.check.status === 'none') lines.push(make('p', { className: 'preview-note', text: NO_CHECK }));
  if (preview.readAsWindows1252) {
    lines.push(make('p', {
      className: 'preview-note',
      text: 'The file is not in UTF-8; it was read as Windows-1252 (as spreadsheet programs on Windows save it).',
    }));
  }
  return lines;
}

/** Shows the preview; resolves with true when the user chooses to replace the register. */
export async function showRestorePreview(preview: RestorePreview): Promise<boolean> {
  const body = make('div', { className: 'restore-preview' });
  const accounts = accountSides(preview.file, preview.now);
  // Where the sides differ comes first, so that it is read before the tables.
  body.append(...sourceLines(preview), differenceLine(differences(preview.file, preview.now, accounts)), comparison(preview.file, preview.now));
  if (accounts.length > 0) body.append(accountTable(accounts));
  if (preview.skipped.length > 0) body.append(skippedList(preview.skipped));
  // The button labels double as the answers: REPLACE maps to true and CANCEL to null. The strict
  // comparison below turns anything but true into false, so a new button would count as a refusal
  // unless it is mapped here.
  const answer = await askWithForm('dlgRestorePreview', 'Replace the register with this backup?', body, [CANCEL, REPLACE],
    (label) => (label === REPLACE ? true : null));
  return answer === true;
}
