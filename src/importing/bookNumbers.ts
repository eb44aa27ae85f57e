// The cheque numbers of one book: its range, the numbers its pages use, and the next unused leaf.
import { chequeNumberKey } from '../shell/chequeNumberKey';

export interface BookNumbers {
  from: string;
  to: string;
  /** The numbers of the book's pages. */
  used: readonly string[];
}

const DIGITS = /^\d+$/;

/** A book whose first and last numbers are digits has a range; any other book takes the numbers given. */
export function bookRange(book: BookNumbers): { first: bigint; last: bigint; width: number } | null {
  const from = book.from.trim();
  const to = book.to.trim();
  if (!DIGITS.test(from) || !DIGITS.test(to)) return null;
  const first = BigInt(from);
  const last = BigInt(to);
  return first <= last ? { first, last, width: from.length } : null;
}

/** Hands out numbers for rows without one: after the highest leaf the book has used, skipping taken ones. */
export class NumberAllotter {
  private readonly range: ReturnType<typeof bookRange>;
  private readonly taken: Set<string>;
  private next: bigint;

  constructor(private readonly book: BookNumbers, taken: Iterable<string>) {
    this.range = bookRange(book);
    this.taken = new Set(taken);
    let highest: bigint | null = null;
    for (const number of book.used) {
      const text = number.trim();
      if (!DIGITS.test(text) || !this.range) continue;
      const value = BigInt(text);
      if (value >= this.range.first && value <= this.range.last && (highest === null || value > highest)) highest = value;
    }
    this.next = highest === null ? (this.range?.first ?? 0n) : highest + 1n;
  }

  /** The book's way of writing a number: as wide as its first number. */
  written(value: bigint): string {
    return value.toString().padStart(this.range?.width ?? 0, '0');
  }

  /** The next unused number, or null when the book has none left (or no range to count in). */
  take(): string | null {
    if (!this.range) return null;
    while (this.next <= this.range.last) {
      const value = this.next;
      this.next += 1n;
      if (!this.taken.has(value.toString())) {
        this.taken.add(value.toString());
        return this.written(value);
      }
    }
    return null;
  }

  get lastNumber(): string {
    return this.book.to.trim();
  }
}

/** A number given in a file, as the book writes it; null when it is outside the book's range. */
export function numberInBook(book: BookNumbers, number: string): string | null {
  const range = bookRange(book);
  const text = number.trim();
  if (!range) return text;
  if (!DIGITS.test(text)) return null;
  const value = BigInt(text);
  return value >= range.first && value <= range.last ? value.toString().padStart(range.width, '0') : null;
}

export const usedKeys = (book: BookNumbers): Set<string> => new Set(book.used.map(chequeNumberKey));
