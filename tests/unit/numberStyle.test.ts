/*
 * Checks how amounts in paise and dates in ISO form are written on the screen under the chosen
 * style. The choice is shared state that use functions set, so each group puts the default back
 * after every test; otherwise one test's style would leak into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountShown, PLAIN_STYLE, useNumberStyle, type NumberStyle } from '../../src/shell/numberStyle';
import { dateShown, dateStyleOf, DEFAULT_DATE_STYLE, monthShown, useDateStyle } from '../../src/shell/dateStyle';

describe('amounts on the screen', () => {
  afterEach(() => useNumberStyle(PLAIN_STYLE));

  // paise, plain, lakh and crore, thousands
  it.each([
    [125_000_050, '1250000.50', '12,50,000.50', '1,250,000.50'],
    [-81_125_100, '-811251.00', '-8,11,251.00', '-811,251.00'],
    [48_749_950, '487499.50', '4,87,499.50', '487,499.50'],
    [99_999_999_999, '999999999.99', '99,99,99,999.99', '999,999,999.99'],
    [100_000, '1000.00', '1,000.00', '1,000.00'],
    [99_999, '999.99', '999.99', '999.99'],
    [5, '0.05', '0.05', '0.05'],
    [0, '0.00', '0.00', '0.00'],
  ])('%d paise', (paise, plain, indian, international) => {
    // The style is passed with the call, leaving the shared choice untouched. The groupings first
    // differ at a lakh: 48749950 paise is 4,87,499.50 in one and 487,499.50 in the other.
    const shown = (style: NumberStyle): string => amountShown(paise, { style });
    expect([shown('1250000.50'), shown('12,50,000.50'), shown('1,250,000.50')]).toEqual([plain, indian, international]);
  });

  it('writes the account book\'s amounts with two decimals in every style, as every list does', () => {
    // No style is passed here, so the shared choice decides: 750 paise is 7.50, and the later
    // change takes effect on the next call.
    expect([amountShown(4_875_000), amountShown(750)]).toEqual(['48750.00', '7.50']);
    useNumberStyle('12,50,000.50');
    expect(amountShown(4_875_000)).toBe('48,750.00');
  });
});

describe('dates on the screen', () => {
  afterEach(() => useDateStyle(DEFAULT_DATE_STYLE));

  it('shows every date in the one style chosen, dd-MM-yyyy unless another is; texts that are no date stay', () => {
    // A time after the date is dropped, while a text not in ISO form is returned unchanged, even
    // when a person would read it as a date.
    expect([dateShown('2026-12-25'), dateShown('2026-12-25 10:30:00'), dateShown('25/12/2026'), dateShown('')])
      .toEqual(['25-12-2026', '25-12-2026', '25/12/2026', '']);
    useDateStyle('dd/MM/yyyy');
    expect(dateShown('2027-01-05')).toBe('05/01/2027');
    useDateStyle('yyyy-MM-dd');
    expect(dateShown('2027-01-05')).toBe('2027-01-05');
  });

  it('reads an older build\'s "each screen its own form" as the default style', () => {
    // Both the empty text and an unknown style fall back to the default, so a stored setting can
    // never yield an unusable style.
    expect([dateStyleOf(''), dateStyleOf('dd/MM/yyyy'), dateStyleOf('MM-dd')]).toEqual(['dd-MM-yyyy', 'dd/MM/yyyy', 'dd-MM-yyyy']);
  });

  // An empty month and year give an empty text, not a failure or a made-up name.
  it.each([['01', '2027', 'Jan 2027'], ['12', '2028', 'Dec 2028'], ['', '', '']])('names month %s of %s "%s"', (month, year, shown) => {
    expect(monthShown(month, year)).toBe(shown);
  });
});
