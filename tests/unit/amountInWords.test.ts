/*
 * Pins the exact wording, spaces included, that toWords gives for a rupee amount in the Indian and
 * the international style. One table of amounts is run through both styles; further tables cover
 * the teens and tens, the style names, the captions, and amount texts that are odd, negative or
 * too large. toWords also writes to console.log, so a silent spy stands in for it before each test
 * and is taken away afterwards. The tests that count debug lines rely on that fresh spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { toWords } from '../../src/printing/amountInWords';

let consoleLog: MockInstance<typeof console.log>;

beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
});

// amount, Indian style, international style ('same' as the Indian words)
const WORDS_TABLE: [string, string, string][] = [
  ['0', 'Only', 'same'],
  ['0.5', 'fifty Paise ', 'same'],
  ['0.05', 'five Paise ', 'same'],
  ['1', 'one Rupee Only', 'same'],
  ['1.005', 'one Rupee Only', 'same'],
  ['10.125', 'ten Rupee and thirteen Paise ', 'same'],
  ['15.05', 'fifteen Rupee and five Paise ', 'same'],
  ['19.999', 'twenty Rupee Only', 'same'],
  ['21', 'twenty one Rupee Only', 'same'],
  ['100', 'one hundred Only', 'same'],
  ['101', 'one hundred one Rupee Only', 'same'],
  ['1000', 'one thousand Only', 'one  thousand Only'],
  [
    '1234.5',
    'one thousand two hundred thirty four Rupee and fifty Paise ',
    'one  thousand two hundred thirty four Rupee and fifty Paise ',
  ],
  ['70000', 'seventy thousand Only', 'seventy  thousand Only'],
  ['250000', 'two lakh fifty thousand Only', 'two hundred fifty  thousand Only'],
  ['2500000', 'twenty five lakh Only', 'two  million five hundred thousand Only'],
  // rupees ending in 00 keep their caption when paise follow
  ['1005000.75', 'ten lakh five thousand Rupee and seventy five Paise ', 'one  million five  thousand Rupee and seventy five Paise '],
  ['1500.5', 'one thousand five hundred Rupee and fifty Paise ', 'one  thousand five hundred Rupee and fifty Paise '],
  ['100.01', 'one hundred Rupee and one Paise ', 'same'],
  [
    '12345678.9',
    'one crore twenty three lakh forty five thousand six hundred seventy eight Rupee and ninety Paise ',
    'twelve  million three hundred forty five  thousand six hundred seventy eight Rupee and ninety Paise ',
  ],
  ['100000000', 'ten crore Only', 'one hundred million Only'],
  [
    '999999999.99',
    'ninety nine crore ninety nine lakh ninety nine thousand nine hundred ninety nine Rupee and ninety nine Paise ',
    'nine hundred ninety nine  million nine hundred ninety nine  thousand nine hundred ninety nine Rupee and ninety nine Paise ',
  ],
  ['999999999.995', 'overflow', 'same'],
  ['1000000000', 'overflow', 'same'],
];

/**
 * Each row becomes two cases. 'same' is a marker and no expected text, so it is swapped for the
 * Indian words here; '100' thus expects 'one hundred Only' twice.
 */
const BY_STYLE = WORDS_TABLE.flatMap(([amount, indian, international]) => [
  { amount, style: 'Indian', expected: indian },
  { amount, style: 'International', expected: international === 'same' ? indian : international },
]);

describe('toWords', () => {
  it.each(BY_STYLE)('writes $amount in the $style style as $expected', ({ amount, style, expected }) => {
    // The figures are rounded to two places before they are put into words: 10.125 gives thirteen
    // paise, and 19.999 carries over into twenty rupees. The limit applies after the rounding too,
    // so 999999999.99 still has words while 999999999.995 overflows like 1000000000. Wordings that
    // end in paise keep a trailing space, which toBe compares as well.
    expect(toWords('Rupee', 'Paise', amount, style)).toBe(expected);
  });

  it.each([
    ['11', 'eleven'],
    ['12', 'twelve'],
    ['13', 'thirteen'],
    ['14', 'fourteen'],
    ['16', 'sixteen'],
    ['17', 'seventeen'],
    ['18', 'eighteen'],
    ['19', 'nineteen'],
    ['30', 'thirty'],
    ['43', 'forty three'],
    ['60', 'sixty'],
    ['82', 'eighty two'],
  ])('spells %s as %j', (amount, words) => {
    // This pattern holds for whole rupees that do not end in 00. An amount such as 100 drops the
    // caption and would read 'one hundred Only'.
    expect(toWords('Rupee', 'Paise', amount, 'Indian')).toBe(`${words} Rupee Only`);
  });

  it.each(['', 'international', 'indian', 'Indian ', 'Million'])(
    'takes the style %j for the international one',
    (style) => {
      // The amount is one where the styles differ: the Indian words would be 'two lakh fifty
      // thousand Only'. The style name is compared exactly, so a small first letter or a trailing
      // space is enough to lose the Indian style.
      expect(toWords('Rupee', 'Paise', '250000', style)).toBe('two hundred fifty  thousand Only');
    },
  );

  it('keeps the captions exactly as stored', () => {
    // Rupees ending in 00 and other rupees are both tried, since the caption is treated
    // differently for them when no paise follow.
    expect(toWords('rupee', 'paise', '1500.5', 'Indian')).toBe('one thousand five hundred rupee and fifty paise ');
    expect(toWords('rupee', 'paise', '1501.5', 'Indian')).toBe(
      'one thousand five hundred one rupee and fifty paise ',
    );
  });

  it('leaves two spaces after the units when the unit caption is empty', () => {
    // The spaces around a caption are written even when the caption itself is empty, so the one
    // before it and the one after it meet.
    expect(toWords('', 'Paise', '21', 'Indian')).toBe('twenty one  Only');
    expect(toWords('Rupee', '', '0.5', 'Indian')).toBe('fifty  ');
    expect(toWords('', 'Paise', '100.5', 'Indian')).toBe('one hundred  and fifty Paise ');
  });

  it.each([
    // words come from the same rounded figures that the cheque prints
    ['  42', 'forty two Rupee Only'],
    ['42abc', 'forty two Rupee Only'],
    ['-0', 'Only'],
    ['-0.004', 'Only'],
    ['1e3', 'one thousand Only'],
    ['1e21', 'overflow'],
    ['Infinity', 'overflow'],
  ])('reads the amount text %j as the figures do', (amount, expected) => {
    // A leading number is enough, so '42abc' counts as 42, and exponents are understood. '-0.004'
    // rounds to zero and gets the words for zero, whereas '-0.005' in the next table counts as
    // negative.
    expect(toWords('Rupee', 'Paise', amount, 'Indian')).toBe(expected);
  });

  it.each(['', '   ', 'abc', '-5', '-0.005', '-1000000000', '-Infinity'])(
    'gives no words for %j, which holds no number or a negative one',
    (amount) => {
      expect(toWords('Rupee', 'Paise', amount, 'Indian')).toBe('');
      expect(toWords('Rupee', 'Paise', amount, 'International')).toBe('');
      // The spy is new for each amount, so this covers both calls above: an empty result leaves no
      // debug line in either style.
      expect(consoleLog).not.toHaveBeenCalled();
    },
  );

  it('writes the words as the debug line', () => {
    toWords('Rupee', 'Paise', '1234.5', 'International');
    // The return value is ignored here; the debug line must carry the same finished words, double
    // space and trailing space included, and appear once per call.
    expect(consoleLog).toHaveBeenCalledTimes(1);
    expect(consoleLog).toHaveBeenCalledWith('one  thousand two hundred thirty four Rupee and fifty Paise ');
  });

  it('writes no debug line for an overflow', () => {
    expect(toWords('Rupee', 'Paise', '1000000000', 'Indian')).toBe('overflow');
    // 'overflow' goes back to the caller but is not logged, unlike real words.
    expect(consoleLog).not.toHaveBeenCalled();
  });
});
