/*
 * Checks how a print setup and a cheque become placed texts and a crossing. flagsOfSetup decides
 * which elements are wanted, and layCheque turns positions in centimetres into pixels at 37.8 per
 * centimetre and formats date, figures and words. An element whose position or content cannot be
 * read is left out without disturbing the others. The texts come in a fixed order: date
 * characters, payee, figures, words.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flagsOfSetup, layCheque, portraitShift, type ChequeFlags } from '../../src/printing/chequeLayout';
import { addValues, type SetupValues } from '../../src/printing/printSetupValues';

// The seeded "Setup_1".
const SETUP_1: SetupValues = {
  ...addValues(),
  cheq_print_setting_name: 'Setup_1',
  cheq_print_payee_left: '2.5', cheq_print_payee_top: '2',
  cheq_print_date_left: '15.6', cheq_print_date_top: '0.9',
  cheq_print_amount_left: '15.7', cheq_print_amount_top: '3.7',
  cheq_print_words_left: '3.5', cheq_print_words_top: '3',
  cross_cheq_left_pos: '1', cross_cheq_top_pos: '0.3',
  cheq_dollar_caption: 'rupee', cheq_cent_caption: 'paise', cheq_words_type: 'Indian',
};
const CHEQUE = { date: '2024-03-07', payee: 'ABC Traders', amount: '1500' };
const ALL_ON: ChequeFlags = { date: true, payee: true, amount: true, words: true, crossing: true };

/**
 * Products such as 15.6 × 37.8 carry floating-point noise, so positions are rounded to six
 * decimals before an exact comparison.
 */
function rounded(layout: ReturnType<typeof layCheque>) {
  const r = (n: number): number => Math.round(n * 1e6) / 1e6;
  return {
    texts: layout.texts.map((t) => ({ text: t.text, x: r(t.x), y: r(t.y) })),
    crossing: layout.crossing && { x: r(layout.crossing.x), y: r(layout.crossing.y) },
  };
}

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

describe('layCheque', () => {
  it('places Setup_1: the date one character per step, then payee, figures, words and the crossing', () => {
    // A payee left of 2.5 gives 2.5 × 37.8 = 94.5. The date is drawn as day, month, year without
    // separators, each character 19.0512 pixels (0.504 cm) after the last, so the eighth starts at
    // 589.68 + 7 × 19.0512 = 723.0384.
    const layout = rounded(layCheque(SETUP_1, CHEQUE, flagsOfSetup(SETUP_1)));
    expect(layout.texts).toEqual([
      ...Array.from('07032024').map((ch, i) => ({ text: ch, x: Math.round((589.68 + i * 19.0512) * 1e6) / 1e6, y: 34.02 })),
      { text: 'ABC Traders', x: 94.5, y: 75.6 },
      { text: '1500.00', x: 593.46, y: 139.86 },
      { text: 'one thousand five hundred Only', x: 132.3, y: 113.4 },
    ]);
    expect(layout.texts[7]?.x).toBeCloseTo(723.0384, 6);
    expect(layout.crossing).toEqual({ x: 37.8, y: 11.34 });
  });

  // The flags passed in decide, not the setup: SETUP_1 stays the same while nothing, or just the
  // figures, is drawn.
  it('draws only what the flags ask for', () => {
    const none = { date: false, payee: false, amount: false, words: false, crossing: false };
    expect(layCheque(SETUP_1, CHEQUE, none)).toEqual({ texts: [], crossing: null, figures: null, words: null, wordsRefusal: null });
    expect(layCheque(SETUP_1, CHEQUE, { ...none, amount: true }).texts.map((t) => t.text)).toEqual(['1500.00']);
  });

  it('reads a setup flag as on only when it is exactly "true"', () => {
    expect(flagsOfSetup({ ...SETUP_1, cheq_print_payee: 'TRUE', cheq_print_date: '', cross_cheq: '1' }))
      .toEqual({ date: false, payee: false, amount: true, words: true, crossing: false });
  });

  it.each([
    ['an empty payee left', { cheq_print_payee_left: '' }, 'ABC Traders'],
    ['a payee top that is no number', { cheq_print_payee_top: 'top' }, 'ABC Traders'],
    ['an empty amount top', { cheq_print_amount_top: '' }, '1500.00'],
    ['an empty words left', { cheq_print_words_left: '' }, 'one thousand five hundred Only'],
  ])('skips the element with %s and keeps the others', (_what, change, missing) => {
    const texts = layCheque({ ...SETUP_1, ...change }, CHEQUE, ALL_ON).texts.map((t) => t.text);
    expect(texts).not.toContain(missing);
    // A full cheque has 11 texts, eight date characters and three others, so losing one leaves 10.
    expect(texts).toHaveLength(10);
  });

  it.each([
    ['date left', { cheq_print_date_left: '' }],
    ['date top', { cheq_print_date_top: 'x' }],
    ['spacing', { date_char_size: '' }],
  ])('draws no date character when the %s holds no number', (_what, change) => {
    // The date goes as a whole: without its eight characters, payee, figures and words remain.
    expect(layCheque({ ...SETUP_1, ...change }, CHEQUE, ALL_ON).texts).toHaveLength(3);
  });

  it('reads positions as their leading number and allows negative ones', () => {
    const layout = layCheque({ ...SETUP_1, cheq_print_payee_left: ' -1.5cm', cheq_print_payee_top: '2 and more' }, CHEQUE, ALL_ON);
    const payee = layout.texts.find((t) => t.text === 'ABC Traders');
    // −1.5 × 37.8 = −56.7, which lies left of the cheque's edge and is still drawn.
    expect(payee?.x).toBeCloseTo(-56.7, 9);
    expect(payee?.y).toBeCloseTo(75.6, 9);
  });

  it('skips the crossing when its position holds no number', () => {
    expect(layCheque({ ...SETUP_1, cross_cheq_top_pos: '' }, CHEQUE, ALL_ON).crossing).toBeNull();
  });

  // Date and payee are off, so the list holds the figures, then the words. An unreadable amount
  // yields neither. The tie in 10.125 goes up to 10.13, and the words follow the rounded value
  // with thirteen paise. At 1000000000 the figures still print, but the words become the text
  // "overflow".
  it.each([
    ['no number', 'abc', []],
    ['an empty amount', '', []],
    ['a negative amount: its figures, and no words for less than nothing', '-5', ['-5.00']],
    ['exact rounding of the figures', '10.125', ['10.13', 'ten rupee and thirteen paise ']],
    ['one thousand million', '1000000000', ['1000000000.00', 'overflow']],
  ])('amount with %s', (_what, amount, expected) => {
    const texts = layCheque(SETUP_1, { ...CHEQUE, amount }, { ...ALL_ON, date: false, payee: false }).texts;
    expect(texts.map((t) => t.text)).toEqual(expected);
  });

  it('draws the words in the setup\'s captions and style', () => {
    const international = { ...SETUP_1, cheq_words_type: 'International', cheq_dollar_caption: 'Dollar', cheq_cent_caption: 'Cent' };
    const words = layCheque(international, { ...CHEQUE, amount: '1234.5' }, { ...ALL_ON, date: false, payee: false, amount: false }).texts;
    // The double space after "one" and the space at the end belong to the expected text; the
    // comparison is exact.
    expect(words.map((t) => t.text)).toEqual(['one  thousand two hundred thirty four Dollar and fifty Cent ']);
  });

  // Indian grouping splits off the last three digits and then pairs (12,50,000), International
  // splits by threes (1,250,000). Prefix and suffix enclose the finished number, so a minus sign
  // stands after the prefix. An amount that is no number gives null and draws nothing.
  it.each([
    ['None', '', '', '1250000.5', '1250000.50'],
    ['Indian', '', '', '1250000.5', '12,50,000.50'],
    ['International', '', '', '1250000.5', '1,250,000.50'],
    ['Indian', '₹', '/-', '999999999.99', '₹99,99,99,999.99/-'],
    ['International', '**', '**', '999999999.99', '**999,999,999.99**'],
    ['Indian', '', '', '100', '100.00'],
    ['Indian', '', '', '1000', '1,000.00'],
    ['International', 'Rs.', '', '-1234', 'Rs.-1,234.00'],
    ['Indian', '', '', 'abc', null],
  ])('figures grouped %s between %j and %j: %s as %j', (grouping, prefix, suffix, amount, expected) => {
    const setup = { ...SETUP_1, cheq_fig_grouping: grouping, cheq_fig_prefix: prefix, cheq_fig_suffix: suffix };
    const layout = layCheque(setup, { ...CHEQUE, amount }, { ...ALL_ON, date: false, payee: false, words: false });
    expect(layout.figures).toBe(expected);
    expect(layout.texts.map((t) => t.text)).toEqual(expected === null ? [] : [expected]);
  });

  it('draws the words in the bank form when the setup asks for it, at the same place', () => {
    const flags = { ...ALL_ON, date: false, payee: false, amount: false, crossing: false };
    const captions = layCheque(SETUP_1, { ...CHEQUE, amount: '1250000.50' }, flags);
    const bank = layCheque({ ...SETUP_1, cheq_words_form: 'Bank form' }, { ...CHEQUE, amount: '1250000.50' }, flags);
    // The caption form puts the captions after the numbers in lower case and ends in a space; the
    // bank form puts them in front, capitalised, and closes with "Only". Only the wording may
    // differ, so the positions are compared separately.
    expect(captions.words).toBe('twelve lakh fifty thousand rupee and fifty paise ');
    expect(bank.words).toBe('Rupee Twelve Lakh Fifty Thousand and Paise Fifty Only');
    expect(bank.texts.map(({ x, y }) => [x, y])).toEqual(captions.texts.map(({ x, y }) => [x, y]));
  });

  // The crossing flag stays on here, but the crossing is not among the texts, so the list must be
  // empty.
  it('draws nothing for a cleared or impossible cheque date', () => {
    for (const date of ['', '2024-02-30', '07/03/2024']) {
      expect(layCheque(SETUP_1, { ...CHEQUE, date }, { ...ALL_ON, payee: false, amount: false, words: false }).texts).toEqual([]);
    }
  });
});

describe('portraitShift', () => {
  // An unreadable adjustment counts as 0 here, whereas an unreadable position in layCheque drops
  // its element. Each side is read on its own: " 2cm" still shifts x by 75.6 while the empty top
  // gives 0.
  it.each([
    ['0', '0', 0, 0],
    ['1', '-0.5', 37.8, -18.9],
    ['', 'x', 0, 0],
    [' 2cm', '', 75.6, 0],
  ])('adjust %j and %j shift by (%d, %d) pixels', (left, top, x, y) => {
    const shift = portraitShift(left, top);
    expect(shift.x).toBeCloseTo(x, 9);
    expect(shift.y).toBeCloseTo(y, 9);
  });
});
