/*
 * Checks how amounts held in paise and dates held as yyyy-MM-dd are written on the screen. The
 * chosen style is shared state, set by useNumberStyle and useDateStyle, so each group resets it
 * after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountShown, PLAIN_STYLE, useNumberStyle, type NumberStyle } from '../../src/shell/numberStyle';
import { dateShown, useDateStyle } from '../../src/shell/dateStyle';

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
    // The style is passed with the call, so these rows do not depend on the one chosen for the
    // app.
    const shown = (style: NumberStyle): string => amountShown(paise, { style });
    expect([shown('1250000.50'), shown('12,50,000.50'), shown('1,250,000.50')]).toEqual([plain, indian, international]);
  });

  // The shortest form drops needless zeros, so 750 paise is 7.5. Once a grouped style is chosen
  // the option has no effect, and 4,875,000 paise shows both decimals.
  it('keeps the account book\'s shortest form in the plain style only', () => {
    expect(amountShown(4_875_000, { shortest: true })).toBe('48750');
    expect(amountShown(750, { shortest: true })).toBe('7.5');
    useNumberStyle('12,50,000.50');
    expect(amountShown(4_875_000, { shortest: true })).toBe('48,750.00');
  });
});

describe('dates on the screen', () => {
  afterEach(() => useDateStyle(''));

  it('shows each screen\'s own form until dd-MM-yyyy is chosen; texts that are no date stay', () => {
    // Stands for a screen with its own short form, which applies only while no date style is
    // chosen.
    const monthDay = (stored: string): string => stored.slice(5);
    expect([dateShown('2026-12-25'), dateShown('2026-12-25', monthDay)]).toEqual(['2026-12-25', '12-25']);
    useDateStyle('dd-MM-yyyy');
    expect([dateShown('2026-12-25'), dateShown('2026-12-25', monthDay), dateShown('25/12/2026')]).toEqual(['25-12-2026', '25-12-2026', '25/12/2026']);
  });
});
