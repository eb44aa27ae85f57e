// The leaves of a cheque book: its numbers run from its first to its last number ("000501" to "000550"),
// and a number once used (issued, cancelled or spoiled) is never used again.

/** A book's numbers: a fixed prefix, then a run of digits padded to a width. */
export interface BookRange {
  prefix: string;
  width: number;
  first: number;
  last: number;
}

const NUMBER = /^(.*?)([0-9]+)$/;

/** The book's range, or null when its two numbers are not two numbers of one series, first before last. */
export function bookRange(from: string, to: string): BookRange | null {
  const a = NUMBER.exec(from.trim());
  const b = NUMBER.exec(to.trim());
  if (!a || !b || a[1] !== b[1]) return null;
  const first = Number(a[2]);
  const last = Number(b[2]);
  if (!Number.isSafeInteger(first) || !Number.isSafeInteger(last) || first > last) return null;
  return { prefix: a[1] ?? '', width: (a[2] ?? '').length, first, last };
}

export function numberText(range: BookRange, value: number): string {
  return `${range.prefix}${String(value).padStart(range.width, '0')}`;
}

/** The value of a number of the book's series, or null for a number of no series of the book. */
function valueIn(range: BookRange, number: string): number | null {
  const match = NUMBER.exec(number.trim());
  if (!match || match[1] !== range.prefix) return null;
  const value = Number(match[2]);
  return value >= range.first && value <= range.last ? value : null;
}

/**
 * The next `count` unused numbers: the leaves after the last one used (the book's first leaf when none
 * is), skipping any used further on; null when the book has fewer left.
 */
export function nextUnusedNumbers(range: BookRange, used: readonly string[], count: number): string[] | null {
  const taken = new Set(used.flatMap((number) => {
    const value = valueIn(range, number);
    return value === null ? [] : [value];
  }));
  let value = taken.size === 0 ? range.first : Math.max(...taken) + 1;
  const numbers: string[] = [];
  for (; value <= range.last && numbers.length < count; value++) {
    if (!taken.has(value)) numbers.push(numberText(range, value));
  }
  return numbers.length === count ? numbers : null;
}

/** Why a book cannot give `count` new numbers; null when it can. */
export function shortOfNumbers(from: string, to: string, left: string[] | null, count: number): string | null {
  if (bookRange(from, to) === null) {
    return `This cheque book's numbers (${from} to ${to}) are not a range of cheque numbers: edit the book to give its first and last number.`;
  }
  if (left === null) {
    return `This cheque book (${from} to ${to}) has fewer than ${count} unused ${count === 1 ? 'leaf' : 'leaves'} left after its last cheque.`;
  }
  return null;
}
