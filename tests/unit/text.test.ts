/*
 * Checks small functions that turn plain values into text, a device name or sizes. Each takes its
 * input as arguments, the date and the user agent included, so the cases share no state and need
 * no browser.
 */
import { describe, expect, it } from 'vitest';
import { Right, shownText, todayText } from '../../src/shell/text';
import { screenSizes } from '../../src/shell/sizing';
import { deviceTypeFrom } from '../../src/platform/device';

describe('Right', () => {
  // Asking for more characters than there are gives the whole text; zero or a negative count gives
  // an empty one.
  it.each([
    ['05', 2, '05'], ['012', 2, '12'], ['7', 0, ''], ['7', 2, '7'], ['abc', -1, ''],
  ])('Right(%s, %i) is %s', (text, n, expected) => {
    expect(Right(text, n)).toBe(expected);
  });
});

describe('shownText', () => {
  // The titles show the case's index, as one of the texts is 200,000 characters long.
  it.each([
    ['Velmora Traders', 200, 'Velmora Traders'],
    ['x'.repeat(200), 200, 'x'.repeat(200)],
    ['x'.repeat(200_000), 200, `${'x'.repeat(200)}…`],
    // a pair of surrogates at the cut goes whole or not at all
    [`${'x'.repeat(199)}😀tail`, 200, `${'x'.repeat(199)}…`],
  ])('%#: cuts to %i characters', (text, limit, shown) => {
    expect(shownText(text, limit)).toBe(shown);
  });
});

describe("today's date text", () => {
  it('is the local date with two-digit month and day', () => {
    // Months count from 0, so 2 is March. Times next to midnight would show a date taken in UTC
    // instead of local time in many zones.
    expect(todayText(new Date(2024, 2, 5, 23, 59))).toBe('2024-03-05');
    expect(todayText(new Date(2024, 11, 31, 0, 1))).toBe('2024-12-31');
  });
});

describe('deviceType', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Windows compatible)', 'Android'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'Windows'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'iPad'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'null'],
    // The first occurrence, found without regard to case, must be spelled exactly.
    ['something ANDROID then Android', 'null'],
    ['ipad-like device, Windows NT', 'Windows'],
  ])('%s gives %s', (ua, expected) => {
    expect(deviceTypeFrom(ua)).toBe(expected);
  });
});

describe('screen sizing', () => {
  it('takes 99 % and drops the fraction', () => {
    // The height is 20 less than its 99 %: 600 gives 594, then 574.
    expect(screenSizes(800, 600)).toEqual({ W: 792, H: 574 });
    expect(screenSizes(360, 640)).toEqual({ W: 356, H: 613 });
  });
});
