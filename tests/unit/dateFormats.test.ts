/*
 * Checks how a cheque's date becomes text and where its characters are printed. A stored date is
 * validated and written in one of three formats, with or without separators, and the text is then
 * laid out one character at a time at a fixed step. The list of formats shows today's local date
 * as an example. Several tests change the process's time zone to prove that the day never shifts,
 * and a hook puts the zone back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  CHEQUE_DATE_FORMATS,
  DEFAULT_CHEQUE_DATE_FORMAT,
  chequeDateText,
  dateCharPositions,
  doGetOptVal,
  formatListEntries,
  todayParts,
} from '../../src/printing/dateFormats';

// Zones on both sides of UTC, where a date read as UTC midnight falls on another local day.
const TIME_ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
/**
 * Read before a test changes it; undefined means that the variable was not set at all.
 */
const startZone = process.env.TZ;

/**
 * Assigning process.env.TZ changes the zone that later Date calls in this process use. The check
 * must be synchronous, since the loop moves on to the next zone as soon as it returns, and the
 * last zone stays set until the hook below runs.
 */
function inEachTimeZone(check: () => void): void {
  for (const zone of TIME_ZONES) {
    process.env.TZ = zone;
    check();
  }
}

afterEach(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a variable
  // that was not set has to be deleted.
  if (startZone === undefined) {
    delete process.env.TZ;
  } else {
    process.env.TZ = startZone;
  }
});

describe('doGetOptVal', () => {
  // Parts are padded with zeros to the width of the format: the year 987 becomes 0987, and month 3
  // becomes 03.
  it.each([
    ['MM-dd-yyyy', { year: 2024, month: 3, day: 7 }, '03-07-2024'],
    ['dd-MM-yyyy', { year: 2024, month: 3, day: 7 }, '07-03-2024'],
    ['yyyy-MM-dd', { year: 2024, month: 3, day: 7 }, '2024-03-07'],
    ['dd-MM-yyyy', { year: 2024, month: 12, day: 31 }, '31-12-2024'],
    ['yyyy-MM-dd', { year: 987, month: 1, day: 1 }, '0987-01-01'],
  ])('writes in %s the date %o as %s', (format, date, expected) => {
    expect(doGetOptVal(format, date)).toBe(expected);
  });
});

describe('format list', () => {
  it('offers the three formats in order, dd-MM-yyyy by default', () => {
    expect(CHEQUE_DATE_FORMATS).toEqual(['MM-dd-yyyy', 'dd-MM-yyyy', 'yyyy-MM-dd']);
    expect(CHEQUE_DATE_FORMATS.indexOf(DEFAULT_CHEQUE_DATE_FORMAT)).toBe(1);
  });

  it('shows each format applied to the local date of today, in every time zone', () => {
    // The date is built inside the callback so that its local time is taken in the zone just set.
    // Built outside, it would be one fixed instant that falls on different days.
    inEachTimeZone(() => {
      // Half past midnight local time: a UTC reading would give 4 March east of Greenwich.
      const today = new Date(2024, 2, 5, 0, 30);
      expect(todayParts(today)).toEqual({ year: 2024, month: 3, day: 5 });
      expect(formatListEntries(today)).toEqual([
        { value: 'MM-dd-yyyy', text: 'MM-dd-yyyy [03-05-2024]' },
        { value: 'dd-MM-yyyy', text: 'dd-MM-yyyy [05-03-2024]' },
        { value: 'yyyy-MM-dd', text: 'yyyy-MM-dd [2024-03-05]' },
      ]);
    });
  });

  it('takes the local day, not the UTC day, of the instant', () => {
    // 20:00 UTC on 4 March is 01:30 on 5 March in Kolkata, five and a half hours ahead, and noon
    // on 4 March in Los Angeles, eight hours behind.
    const instant = new Date(Date.UTC(2024, 2, 4, 20, 0));
    process.env.TZ = 'Asia/Kolkata';
    expect(todayParts(instant)).toEqual({ year: 2024, month: 3, day: 5 });
    process.env.TZ = 'America/Los_Angeles';
    expect(todayParts(instant)).toEqual({ year: 2024, month: 3, day: 4 });
  });
});

describe('chequeDateText', () => {
  // With the flag 'true' the given separator stands between the parts, whether it is empty or two
  // characters long. Otherwise the separator is ignored and the digits run together.
  it.each([
    ['2024-03-07', 'dd-MM-yyyy', 'false', '/', '07032024'],
    ['2024-03-07', 'dd-MM-yyyy', 'true', '/', '07/03/2024'],
    ['2024-03-07', 'dd-MM-yyyy', 'true', '', '07032024'],
    ['2024-03-07', 'dd-MM-yyyy', 'true', '--', '07--03--2024'],
    ['2024-03-07', 'dd-MM-yyyy', 'true', ' ', '07 03 2024'],
    ['2024-12-31', 'MM-dd-yyyy', 'false', '', '12312024'],
    ['2024-03-07', 'yyyy-MM-dd', 'false', '', '20240307'],
    ['2024-03-07', 'yyyy-MM-dd', 'true', '.', '2024.03.07'],
    // any flag text other than "true" is off
    ['2024-03-07', 'dd-MM-yyyy', 'TRUE', '/', '07032024'],
    ['2024-03-07', 'dd-MM-yyyy', '', '/', '07032024'],
    ['2024-02-29', 'dd-MM-yyyy', 'true', '/', '29/02/2024'],
    ['2000-02-29', 'dd-MM-yyyy', 'true', '/', '29/02/2000'],
    ['0001-01-01', 'yyyy-MM-dd', 'true', '-', '0001-01-01'],
  ])('prints the stored %s in %s (flag %j, separator %j) as %j', (stored, format, flag, sep, expected) => {
    expect(chequeDateText(stored, format, flag, sep)).toBe(expected);
  });

  // JavaScript reads a date-only text as midnight UTC, which west of Greenwich is still 31
  // December. The printed day must come from the stored text and not from such a conversion.
  it('prints 1 January as day 01 and month 01 of that year in every time zone', () => {
    inEachTimeZone(() => {
      expect(chequeDateText('2024-01-01', 'dd-MM-yyyy', 'true', '/')).toBe('01/01/2024');
      expect(chequeDateText('2025-01-01', 'MM-dd-yyyy', 'false', '')).toBe('01012025');
      expect(chequeDateText('2024-12-31', 'yyyy-MM-dd', 'true', '-')).toBe('2024-12-31');
    });
  });

  // The stored text must be exactly yyyy-MM-dd, with no space or time around it, and must exist in
  // the calendar: 1900 was no leap year, although 2000 was. Anything else prints as empty text
  // instead of a date moved to a nearby day.
  it.each([
    '',
    ' ',
    '2024-3-7',
    '07-03-2024',
    '2024/03/07',
    '2024-03-07T10:00',
    ' 2024-03-07',
    '2024-00-10',
    '2024-13-01',
    '2024-03-00',
    '2024-04-31',
    '2023-02-29',
    '1900-02-29',
    'abcd-ef-gh',
  ])('prints nothing for the stored date %j, which is empty or no real date', (stored) => {
    expect(chequeDateText(stored, 'dd-MM-yyyy', 'true', '/')).toBe('');
  });
});

describe('dateCharPositions', () => {
  // The step is 19.0512, so the eighth character lies at 589.68 + 7 * 19.0512 = 723.0384. The x
  // values are compared by closeness because they are products of doubles.
  const step = 0.504 * 37.8;

  it('places character i at x + i * step on the baseline y', () => {
    const placed = dateCharPositions('07032024', 589.68, 34.02, step);
    expect(placed.map((p) => p.ch).join('')).toBe('07032024');
    placed.forEach((p, i) => {
      expect(p.x).toBeCloseTo(589.68 + i * 19.0512, 9);
      expect(p.y).toBe(34.02);
    });
    expect(placed[7]?.x).toBeCloseTo(723.0384, 9);
  });

  it('gives separators a step of their own', () => {
    const placed = dateCharPositions('07/03/2024', 10, 20, 5);
    expect(placed).toHaveLength(10);
    expect(placed[2]).toEqual({ ch: '/', x: 20, y: 20 });
    expect(placed[5]).toEqual({ ch: '/', x: 35, y: 20 });
  });

  it('puts every character on the same point when the spacing is 0', () => {
    const placed = dateCharPositions('0703', 10, 20, 0);
    expect(placed).toEqual(['0', '7', '0', '3'].map((ch) => ({ ch, x: 10, y: 20 })));
  });

  // The calendar sign takes two UTF-16 units. Walking the text by index would cut it into two
  // halves and push the 2 one step too far.
  it('keeps a character outside the basic plane whole', () => {
    expect(dateCharPositions('1\u{1F4C5}2', 0, 0, 10).map((p) => p.ch)).toEqual(['1', '\u{1F4C5}', '2']);
  });

  // One unusable number empties the whole result, so no character is placed at a position that is
  // NaN or infinite.
  it.each([
    [Number.NaN, 20, 5],
    [10, Number.NaN, 5],
    [10, 20, Number.NaN],
    [Number.POSITIVE_INFINITY, 20, 5],
  ])('places nothing when x %d, y %d or step %d is no number', (x, y, s) => {
    expect(dateCharPositions('07032024', x, y, s)).toEqual([]);
  });

  it('places nothing for an empty date text', () => {
    expect(dateCharPositions('', 10, 20, 5)).toEqual([]);
  });
});
