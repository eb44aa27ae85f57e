/*
 * Checks the share selection held as one text, where each entry ends with CR LF and entries are
 * added, removed and sorted as whole lines.
 */
import { describe, expect, it } from 'vitest';
import { sortedEntries, withEntry, withoutEntry } from '../../src/register/shareEntries';

/**
 * Starts from the empty text and adds line by line, so the other tests work on texts that
 * withEntry made.
 */
const entries = (...lines: string[]): string => lines.reduce(withEntry, '');

describe('the share selection texts', () => {
  it('end every entry with CR LF, in the order added', () => {
    expect(entries('045,Power Co', '044,Water Board')).toBe('045,Power Co\r\n044,Water Board\r\n');
  });

  it.each([
    ['the only entry', ['1,a'], '1,a', ''],
    ['a whole entry, not the end of a longer one', ['11,a', '1,a'], '1,a', '11,a\r\n'],
    ['a whole entry, not the start of a longer one', ['1,ab', '1,a'], '1,a', '1,ab\r\n'],
    ['one of two equal entries', ['1,a', '2,b', '1,a'], '1,a', '2,b\r\n1,a\r\n'],
    ['nothing when no entry is equal', ['1,a'], '1', '1,a\r\n'],
  ])('remove %s', (_case, lines, line, left) => {
    expect(withoutEntry(entries(...lines), line)).toBe(left);
  });

  // Sorting moves the CR LF from behind each entry to before it. Plain code order puts é (U+00E9)
  // after z (U+007A).
  it.each([
    ['one entry', ['045,Power'], '\r\n045,Power'],
    ['numbers as text, so 100 before 99', ['99,x', '100,y'], '\r\n100,y\r\n99,x'],
    ['by character code: capitals before small letters', ['b', 'B', 'a'], '\r\nB\r\na\r\nb'],
    ['by UTF-16 code units, not by language', ['é', 'z', 'e'], '\r\ne\r\nz\r\né'],
    ['equal entries kept both', ['1,a', '1,a'], '\r\n1,a\r\n1,a'],
    ['no entries', [], ''],
  ])('sort %s, each after CR LF', (_case, lines, sorted) => {
    expect(sortedEntries(entries(...lines))).toBe(sorted);
  });
});
