// The cheque numbers of one book: its range, the numbers its pages use, and the next unused leaf. A book
// runs from its first to its last number: digits, after a prefix both share ("A01" to "A50").
import { chequeNumberKey } from '../shell/chequeNumberKey';

export interface BookNumbers {
  from: string;
  to: string;
  /** The numbers of the book's pages. */
  used: readonly string[];
}

interface BookRange { prefix: string; first: bigint; last: bigint; width: number }

const NUMBER = /^(\D*)(\d+)$/;

/** The book's range; null when its first and last numbers do not count up alike. */
export function bookRange(book: BookNumbers): BookRange | null {
  const from = NUMBER.exec(book.from.trim());
  const to = NUMBER.exec(book.to.trim());
  if (!from || !to || (from[1] ?? '').toUpperCase() !== (to[1] ?? '').toUpperCase()) return null;
  const first = BigInt(from[2] ?? '');
  const last = BigInt(to[2] ?? '');
  return first <= last ? { prefix: from[1] ?? '', first, last, width: (from[2] ?? '').length } : null;
}

/** The leaf a number names in the range, or null when it names none. */
function leafOf(range: BookRange, number: string): bigint | null {
  const match = NUMBER.exec(number.trim());
  if (!match || (match[1] ?? '').toUpperCase() !== range.prefix.toUpperCase()) return null;
  const value = BigInt(match[2] ?? '');
  return value >= range.first && value <= range.last ? value : null;
}

const written = (range: BookRange, value: bigint): string => `${range.prefix}${value.toString().padStart(range.width, '0')}`;

/** A number given in a file, as the book writes it; null when it is outside the book. */
export function numberInBook(book: BookNumbers, number: string): string | null {
  const range = bookRange(book);
  if (!range) return number.trim();
  const leaf = leafOf(range, number);
  return leaf === null ? null : written(range, leaf);
}

export const usedKeys = (book: BookNumbers): Set<string> => new Set(book.used.map(chequeNumberKey));

/** Hands out numbers for rows without one: after the highest leaf the book has used, skipping taken ones. */
export class NumberAllotter {
  private readonly range: BookRange | null;
  private readonly taken: Set<string>;
  private next: bigint;

  /** `taken` holds the keys (chequeNumberKey) of the numbers no row may get. */
  constructor(book: BookNumbers, taken: Iterable<string>) {
    this.range = bookRange(book);
    this.taken = new Set(taken);
    const range = this.range;
    let highest: bigint | null = null;
    for (const number of range ? book.used : []) {
      const leaf = range ? leafOf(range, number) : null;
      if (leaf !== null && (highest === null || leaf > highest)) highest = leaf;
    }
    this.next = highest === null ? (range?.first ?? 0n) : highest + 1n;
  }

  /** Whether the book's numbers can be counted on from at all. */
  get counts(): boolean {
    return this.range !== null;
  }

  /** The next unused number, or null when the book has none left. */
  take(): string | null {
    const range = this.range;
    if (!range) return null;
    while (this.next <= range.last) {
      const number = written(range, this.next);
      this.next += 1n;
      const key = chequeNumberKey(number);
      if (!this.taken.has(key)) {
        this.taken.add(key);
        return number;
      }
    }
    return null;
  }
}

/** The first of `books` after the book `afterId` (then from the first again) that has an unused leaf; null when none has. */
export function nextBookWithLeaves<B extends BookNumbers & { id: number }>(books: readonly B[], afterId: number): B | null {
  const order = [...books.filter((b) => b.id > afterId), ...books.filter((b) => b.id < afterId)];
  return order.find((book) => new NumberAllotter(book, usedKeys(book)).take() !== null) ?? null;
}
