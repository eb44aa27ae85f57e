// One row of the register tree per record: an icon, then the tappable label, its buttons and, for the
// three upper levels, the (empty) list of the record's children. Every text goes in as plain text.
import type { BankRow, BookRow, CompanyRow, PageRow } from './treeStore';
import { amountPaise, amountValue, badgeText, closingBalance, showBadgeBalance, totalsOf } from '../shell/balanceSummary';
import { enteredPaise } from '../shell/amountEntry';
import { formatTwoDecimals } from '../shell/twoDecimals';
import { amountShown } from '../shell/numberStyle';
import { dateShown } from '../shell/dateStyle';
import { iconButton, make, pictureButton, textButton } from '../platform/dom';
import { chequeMarks } from './chequeMarks';
import { removeLineBreaks } from '../shell/lineBreaks';
import { shownText } from '../shell/text';
import { treeActions } from './treeActions';

/** A label that acts on a tap, and on Enter or Space when it has the keyboard. */
function treeLabel(id: string, action: () => void): HTMLSpanElement {
  const label = make('span', { id, className: 'tree-label' });
  label.setAttribute('role', 'button');
  label.tabIndex = 0;
  label.addEventListener('click', action);
  label.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  });
  return label;
}

/**
 * The levels are nested lists to assistive technology (which then tells each list's nesting level);
 * a label that lists a level below says whether it is the open one.
 */
function childList(id: string, label: HTMLElement): HTMLTableElement {
  const list = make('table', { id, className: 'tree-list' });
  list.setAttribute('role', 'list');
  label.setAttribute('aria-expanded', 'false');
  label.setAttribute('aria-controls', id);
  return list;
}

/** The level's picture, drawn by the style sheet: a picture element per row cost a big book's listing about 5 ms. */
type Picture = 'cmpny' | 'bank' | 'chequebook' | 'chequepage';

function treeRow(picture: Picture, content: Node[]): HTMLTableRowElement {
  const icon = make('span', { className: `tree-picture tree-picture-${picture}` });
  const iconCell = make('td', { className: 'tree-icon' });
  iconCell.append(icon);
  const body = make('td', { className: 'tree-node' });
  body.append(...content);
  for (const cell of [iconCell, body]) cell.setAttribute('role', 'none');
  const row = make('tr');
  row.setAttribute('role', 'listitem');
  row.append(iconCell, body);
  return row;
}

/** What a tap of each label does: the tree lists the level below. */
// The most characters of a name or payee that a row shows; the register keeps every one.
const TREE_TEXT_LIMIT = 200;

export interface LabelTaps {
  company(id: number, name: string): void;
  bank(id: number, printSetupId: number, bankName: string): void;
  chequeBook(id: number): void;
}

export function companyRow(row: CompanyRow, taps: LabelTaps): HTMLTableRowElement {
  const { id, cmp_name: name } = row;
  const label = treeLabel(`LabelCmp_${id}`, () => taps.company(id, name));
  label.textContent = shownText(name, TREE_TEXT_LIMIT);
  return treeRow('cmpny', [
    label,
    textButton('Edit', () => treeActions.editCompany(id, name), `EditCmp_${id}`),
    childList(`TableCmp_${id}`, label),
  ]);
}

export function bankRow(row: BankRow, taps: LabelTaps): HTMLTableRowElement {
  const { id, bank_name: bankName, bank_ac_num: accountNumber, AccOpening: opening, AccType: accountType } = row;
  // Read at each tap: the account's print setup can change while its row is listed.
  const printSetupId = (): number => Number(label.dataset.printSetup);
  const label = treeLabel(`LabelBank_${id}`, () => taps.bank(id, printSetupId(), bankName));
  label.dataset.printSetup = String(row.under_printsetup_id);
  label.textContent = shownText(`${bankName}-${accountNumber}`, TREE_TEXT_LIMIT);
  const badge = textButton('', () => treeActions.openAccountView(id, bankName, accountNumber, opening), `bankcurbal_${id}`);
  badge.classList.add('badge-btn');
  showBadgeBalance(badge, badgeText(closingBalance(opening, totalsOf(id))));
  return treeRow('bank', [
    label,
    textButton('Edit', () => treeActions.editBank(id, bankName, accountNumber, printSetupId(), opening, accountType), `EditBank_${id}`),
    badge,
    childList(`TableBank_${id}`, label),
  ]);
}

function hiddenShareIcon(picture: string, alt: string, action: () => void, id: string): HTMLButtonElement {
  const icon = iconButton(picture, alt, action, id);
  icon.classList.add('share-icon');
  icon.style.visibility = 'hidden';
  return icon;
}

export function chequeBookRow(row: BookRow, taps: LabelTaps): HTMLTableRowElement {
  const { id, from_cheq_num: from, to_cheq_num: to } = row;
  const label = treeLabel(`LabelChequeBook_${id}`, () => taps.chequeBook(id));
  label.textContent = shownText(`${from}=${to}`, TREE_TEXT_LIMIT);
  return treeRow('chequebook', [
    label,
    textButton('Edit', () => treeActions.editChequeBook(id, from, to), `EditChequeBook_${id}`),
    hiddenShareIcon('share_icon.png', 'Share the selected cheques', () => treeActions.shareChequeBook(), `CheqBookimgShare${id}`),
    hiddenShareIcon('shareImg_icon.png', 'Share the bill photos of the selected cheques',
      () => treeActions.shareChequeBookImages(), `CheqBookImgimgShare${id}`),
    childList(`TableChequeBook_${id}`, label),
  ]);
}

/** The text a cheque page hands to sharing: number, payee, date, amount, notes in transport form. */
export function shareLine(row: PageRow, amount = formatTwoDecimals(amountValue(row.cheq_amount))): string {
  return `${row.cheq_num},${row.cheq_payee},${row.cheq_date},${amount},${removeLineBreaks(row.cheq_notes)}`;
}

const AMOUNT_WARNING = 'This amount is not one a bank reads one way only (it must be from 0.01 to 999,999,999.99 with at most '
  + 'two decimals): edit the cheque before printing it.';

/** The amount with two decimals; one that breaks the amount rule gets a "!" before it that says why. */
function amountCell(amountText: string): HTMLSpanElement {
  const cell = make('span', { className: 'cq-amount', text: amountShown(amountPaise(amountText)) });
  if (enteredPaise(amountText) !== null) return cell;
  const flag = make('abbr', { text: '!', className: 'amount-warning' });
  flag.title = AMOUNT_WARNING;
  cell.prepend(flag);
  return cell;
}

/**
 * The label's parts, each in its own element: the desk lines them up in columns, a phone keeps each of
 * the two lines to one line. The texts read as before: "045,03-07Power Co," then the amount and marks.
 */
function chequeLabelParts(number: string, date: string, payee: string, amountText: string, marks: readonly string[],
  links: readonly string[] = []): Node[] {
  const comma = (): HTMLSpanElement => make('span', { className: 'cq-sep', text: ',' });
  const numberAndDate = make('sub');
  numberAndDate.append(make('span', { className: 'cq-num', text: number }), comma(),
    make('span', { className: 'cq-date', text: dateShown(date) }));
  const payeeText = make('span', { className: 'cq-payee', text: shownText(payee, TREE_TEXT_LIMIT) });
  payeeText.append(comma());
  const head = make('span', { className: 'cq-head' });
  head.append(numberAndDate, payeeText);
  const markList = make('span', { className: 'cq-marks' });
  markList.append(...marks.flatMap((mark) => [document.createTextNode(' '), make('span', { className: markClass(mark), text: mark })]),
    ...links.flatMap((link) => [document.createTextNode(' '), make('span', { className: 'cheque-link', text: link })]));
  const figures = make('span', { className: 'cq-figures' });
  figures.append(amountCell(amountText), markList);
  return [head, make('br'), figures];
}

/** The pages' headings, for the desk's columns only (each label says the same to a screen reader). */
export function chequeHeadingRow(): HTMLTableRowElement {
  const row = make('tr', { className: 'cheque-headings' });
  row.setAttribute('aria-hidden', 'true');
  const cell = make('td');
  cell.colSpan = 2;
  const line = make('div', { className: 'cq-heading-line' });
  line.append(...['Number', 'Date', 'Payee', 'Amount', 'Status', 'Book total', ''].map((heading) => make('span', { text: heading })));
  cell.append(line);
  row.append(cell);
  return row;
}

/**
 * A cheque page's row; `today` dates the marks of every row of one listing alike; `bookTotal` is what
 * the book's pages up to this one come to, in paise (cancelled ones count nothing).
 */
export function chequePageRow(row: PageRow, today: string, bookTotal: number): HTMLTableRowElement {
  const { id, cheq_amount: amountText, cheq_date: date, cheq_payee: payee, cheq_bill_image: billImage } = row;
  const line = shareLine(row);
  const label = treeLabel(`LabelChequePage_${id}`, () => treeActions.toggleShareSelection(id, line, billImage));
  const marks = chequeMarks(row, today);
  // Tapping a cheque selects it for sharing.
  label.setAttribute('aria-pressed', 'false');
  // Number and date in small lowered type; payee; then the amount and its marks on their own line.
  label.append(...chequeLabelParts(row.cheq_num, date, payee, amountText, marks, reissueLinks(row)));
  const total = make('span', { className: 'cq-total' });
  total.append(make('span', { className: 'visually-hidden', text: 'Book total ' }), amountShown(bookTotal));
  const share = pictureButton('share-icon picture-share', 'Share this cheque', () => treeActions.shareCheque(line));
  const buttons = [
    share,
    textButton('Edit', () => treeActions.editChequePage(id, row.entry_on, row.cheq_num, date, payee,
      amountText, removeLineBreaks(row.cheq_notes), billImage, row.cheq_status, row.cheq_clear_date),
      `EditChequePage_${id}`),
    textButton('Print', () => treeActions.printCheque(date, payee, amountText, { id, number: row.cheq_num })),
  ];
  if (marks.includes('PP')) buttons.push(textButton('Positive Pay', () => treeActions.sharePositivePay(id)));
  buttons.forEach((button, i) => button.classList.add('cq-action', `cq-action-${String(i)}`));
  const tr = treeRow('chequepage', [label, total, ...buttons, actionsToggle(row.cheq_num || payee)]);
  tr.classList.add('cheque-row');
  return tr;
}

/** A phone shows a row's buttons only when asked: this button opens and closes them. */
function actionsToggle(name: string): HTMLButtonElement {
  const toggle = make('button', { className: 'row-btn cq-menu', text: '⋯' });
  toggle.type = 'button';
  toggle.setAttribute('aria-label', `Actions for cheque ${name}`);
  toggle.setAttribute('aria-expanded', 'false');
  toggle.addEventListener('click', (event) => {
    event.stopPropagation();
    const open = toggle.closest('tr')?.classList.toggle('actions-open') ?? false;
    toggle.setAttribute('aria-expanded', String(open));
  });
  return toggle;
}

/** "Reissue of 000512" on a reissued page, "Reissued as 000513" on the spoiled page it replaced. */
export function reissueLinks(row: Pick<PageRow, 'reissue_of_num' | 'reissued_as_num'>): string[] {
  const links: string[] = [];
  if (row.reissue_of_num !== null) links.push(`Reissue of ${row.reissue_of_num}`);
  if (row.reissued_as_num !== null) links.push(`Reissued as ${row.reissued_as_num}`);
  return links;
}

/** A mark's class: its kind, for the look; the word itself tells the meaning. */
function markClass(mark: string): string {
  return `cheque-mark mark-${mark.toLowerCase()}`;
}

/** The row after the pages listed while the book has more: how many are shown, and a button for the next ones. */
export function morePagesRow(next: number, shown: number, total: number, showMore: () => void): HTMLTableRowElement {
  const row = make('tr', { className: 'tree-more' });
  row.setAttribute('role', 'listitem');
  const cell = make('td');
  cell.setAttribute('role', 'none');
  cell.colSpan = 2;
  cell.append(
    make('span', { className: 'tree-more-count', text: `${shown} of ${total} cheques shown` }),
    textButton(`Show ${next} more`, showMore),
  );
  row.append(cell);
  return row;
}
