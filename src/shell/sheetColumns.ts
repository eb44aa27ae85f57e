// Which column of a file holds which field: the user's choice, a guess from the headings, or the choice
// remembered for the account (by heading when the file has headings, else by place).
import type { SheetCell, SheetGrid } from '../platform/sheetFile';
import { dateOrderOf, type DateOrder } from './sheetDates';

export interface ColumnChoice<F extends string> {
  /** The table's first row names its columns. */
  headings: boolean;
  dateOrder: DateOrder;
  /** The column index of each field; a field left out has none. */
  columns: Partial<Record<F, number>>;
}

export function cellText(cell: SheetCell | undefined): string {
  if (!cell) return '';
  if (cell.kind === 'text') return cell.text.trim();
  return cell.kind === 'date' ? (cell.shown ?? cell.date).trim() : cell.shown.trim();
}

const filled = (row: readonly SheetCell[]): number => row.filter((cell) => cellText(cell) !== '').length;

/**
 * Where the table starts: with headings, the first row that fills most of the table's width (a bank's
 * export puts its own shorter lines above the table), else the first row that holds anything.
 */
export function tableStart(grid: SheetGrid, headings: boolean): number {
  const widest = Math.max(0, ...grid.slice(0, 200).map(filled));
  const least = headings ? Math.max(1, Math.ceil(widest * 0.6)) : 1;
  const at = grid.findIndex((row) => filled(row) >= least);
  return at < 0 ? grid.length : at;
}

export function headingsOf(grid: SheetGrid, choice: { headings: boolean }): string[] {
  // A loop: a spread of a long file's rows would overflow the stack.
  let width = 0;
  for (const row of grid) width = Math.max(width, row.length);
  const row = choice.headings ? grid[tableStart(grid, true)] ?? [] : [];
  return Array.from({ length: width }, (_, i) => cellText(row[i]));
}

/** A column's name in the lists: its letter, and its heading when the file has them. */
export function columnLabel(index: number, heading: string): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return heading === '' ? `Column ${letters}` : `${letters}: ${heading}`;
}

/** Each field's first column whose heading fits its pattern, no column taken twice. */
export function guessColumns<F extends string>(headings: readonly string[], patterns: readonly (readonly [F, RegExp])[]):
  Partial<Record<F, number>> {
  const columns: Partial<Record<F, number>> = {};
  const taken = new Set<number>();
  for (const [field, pattern] of patterns) {
    const at = headings.findIndex((heading, i) => !taken.has(i) && pattern.test(heading));
    if (at >= 0) { columns[field] = at; taken.add(at); }
  }
  return columns;
}

/** What is kept per account: the heading of each chosen column, or its place when there are no headings. */
export function rememberedText<F extends string>(choice: ColumnChoice<F>, headings: readonly string[]): string {
  const columns: Record<string, string | number> = {};
  for (const [field, index] of Object.entries(choice.columns) as [F, number | undefined][]) {
    if (index !== undefined) columns[field] = choice.headings && headings[index] ? headings[index] : index;
  }
  return JSON.stringify({ headings: choice.headings, dateOrder: choice.dateOrder, columns });
}

/** A remembered choice applied to a file; null when nothing (readable) was kept. */
export function rememberedChoice<F extends string>(text: string, fields: readonly F[], grid: SheetGrid): ColumnChoice<F> | null {
  let kept: unknown;
  try { kept = JSON.parse(text); } catch { return null; }
  if (typeof kept !== 'object' || kept === null) return null;
  const { headings, dateOrder, columns } = kept as { headings?: unknown; dateOrder?: unknown; columns?: unknown };
  if (typeof headings !== 'boolean' || typeof columns !== 'object' || columns === null) return null;
  const names = headingsOf(grid, { headings });
  const choice: ColumnChoice<F> = { headings, dateOrder: dateOrderOf(dateOrder), columns: {} };
  for (const field of fields) {
    const place = (columns as Record<string, unknown>)[field];
    const index = typeof place === 'number' ? place : names.findIndex((name) => name === place);
    if (index >= 0 && index < names.length) choice.columns[field] = index;
  }
  return choice;
}

/** The table's data rows with their row numbers in the file (1 for its first line). */
export function dataRows(grid: SheetGrid, headings: boolean): { row: number; cells: SheetCell[] }[] {
  const start = tableStart(grid, headings) + (headings ? 1 : 0);
  const rows: { row: number; cells: SheetCell[] }[] = [];
  for (let i = start; i < grid.length; i++) {
    const cells = grid[i] ?? [];
    if (filled(cells) > 0) rows.push({ row: i + 1, cells });
  }
  return rows;
}

/** Whether the table's first row reads as headings: text only, none of it an amount or a date. */
export function looksLikeHeadings(grid: SheetGrid): boolean {
  const first = grid[tableStart(grid, false)] ?? [];
  return first.every((cell) => cell.kind === 'text' && !/^[\s₹()\d.,/-]*\d[\s\d.,/-]*$/.test(cell.text));
}
