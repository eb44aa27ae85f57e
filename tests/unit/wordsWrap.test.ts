/*
 * Covers where things land on the cheque: cutting long words onto a second line, and finding
 * fields that leave the leaf or overlap. A made-up width of 0.2 cm a character stands in for font
 * measuring, so each expected break can be counted by hand. Setups hold centimetres as text while
 * marks and boxes are in pixels, and `cm` converts between them. The last group joins both halves
 * by laying out the standard cheque with long amounts and passing the resulting boxes to
 * `leafQuestion`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flagsOfSetup, layCheque, type TextMark } from '../../src/printing/chequeLayout';
import type { FieldBox } from '../../src/printing/fieldBoxes';
import { leafProblems, leafQuestion } from '../../src/printing/leafFit';
import { addValues, type SetupValues } from '../../src/printing/printSetupValues';
import { STANDARD_LAYOUTS } from '../../src/printing/standardLayouts';
import { wordsLines } from '../../src/printing/wordsLines';
import { pixelPerCm } from '../../src/shell/state';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

// A font of 0.2 cm a character, near the cheque font's average.
const CHAR_CM = 0.2;
/**
 * Gives pixels, as the layout expects. A width of 11 cm therefore holds 55 characters.
 */
const textWidth = (text: string): number => text.length * CHAR_CM * pixelPerCm;
const cm = (value: number): number => value * pixelPerCm;

describe('cutting the words onto two lines', () => {
  // Makes a measuring function that counts characters, so the cutting is tested without pixels.
  const fitsIn = (chars: number) => (line: string): boolean => line.length <= chars;

  // The first line takes as many whole words as fit and the rest goes to the second. "ninety nine"
  // has 11 characters, so a limit of 10 cuts after "ninety"; the remainder is still returned in
  // full, with fits false. A single long word is never split.
  it.each([
    ['twelve lakh Only', 20, ['twelve lakh Only'], true],
    // the trailing space of the captions form does not count
    ['fifty Paise ', 11, ['fifty Paise '], true],
    ['one  thousand two hundred Rupee Only', 20, ['one  thousand two', 'hundred Rupee Only'], true],
    ['ninety nine crore ninety nine lakh Only', 10, ['ninety', 'nine crore ninety nine lakh Only'], false],
    ['seventeen', 5, ['seventeen'], false],
  ])('%j in lines of %d characters', (text, chars, lines, fits) => {
    expect(wordsLines(text, fitsIn(chars))).toEqual({ lines, fits });
  });
});

describe('words wider than the setup allows', () => {
  const SETUP: SetupValues = {
    ...addValues(), cheq_print_words_left: '3', cheq_print_words_top: '3.2', cheq_words_width: '11', cheq_words_line2_top: '4',
    cheq_words_type: 'Indian', cheq_dollar_caption: 'rupee', cheq_cent_caption: 'paise',
  };
  const cheque = { date: '2024-03-07', payee: 'P', amount: '8777777.77' };
  // Switches the other fields off, so the texts of the layout are those of the words alone.
  const flags = { ...flagsOfSetup(SETUP), date: false, payee: false, amount: false, crossing: false };
  const wordsOf = (layout: { texts: TextMark[] }) => layout.texts.map(({ text, x, y, field }) => ({ text, x, y, field }));

  it('wrap at a space onto the second line, at the words\' left; the read-back text stays whole', () => {
    // The first 54 characters, up to "seven hundred", take 10.8 of the 11 cm; the next word would
    // bring the line to 62 characters. The cut affects only the drawn marks, while `layout.words`
    // keeps the uncut sentence for reading back.
    const layout = layCheque(SETUP, cheque, flags, undefined, textWidth);
    const whole = 'eighty seven lakh seventy seven thousand seven hundred seventy seven rupee and seventy seven paise ';
    expect(layout.words).toBe(whole);
    expect(wordsOf(layout)).toEqual([
      { text: 'eighty seven lakh seventy seven thousand seven hundred', x: cm(3), y: cm(3.2), field: 'words' },
      { text: 'seventy seven rupee and seventy seven paise ', x: cm(3), y: cm(4), field: 'words2' },
    ]);
    expect(layout.wordsRefusal).toBeNull();
  });

  // Zero and empty both mean no limit. At 25 cm there is room for 125 characters, and the sentence
  // has 99 with its trailing space.
  it.each([
    ['no width', { cheq_words_width: '0' }],
    ['an empty width', { cheq_words_width: '' }],
    ['room enough', { cheq_words_width: '25' }],
  ])('stay on one line with %s', (_, change) => {
    const layout = layCheque({ ...SETUP, ...change }, cheque, flags, undefined, textWidth);
    expect(layout.texts.map((t) => t.field)).toEqual(['words']);
    expect(layout.wordsRefusal).toBeNull();
  });

  it('are refused, naming the field, when two lines are not enough or the second line has no top', () => {
    // 6 cm holds 30 characters, so two lines take at most 60 of this sentence.
    expect(layCheque({ ...SETUP, cheq_words_width: '6' }, cheque, flags, undefined, textWidth).wordsRefusal).toBe(
      'The amount in words is too long for two lines of 6 cm: widen "Words width (cm)" in the print setup (0 for no limit). Nothing was printed.');
    // Zero, empty and text that is no number all count as no position. The words then stay one
    // uncut mark, and the refusal is what keeps them from being printed.
    for (const top of ['0', '', 'x']) {
      const layout = layCheque({ ...SETUP, cheq_words_line2_top: top }, cheque, flags, undefined, textWidth);
      expect(layout.wordsRefusal).toBe('The amount in words needs a second line: set "Second line top (cm)" in the print setup. Nothing was printed.');
      expect(layout.texts.map((t) => t.field)).toEqual(['words']);
    }
  });
});

describe('fields on the leaf', () => {
  const LEAF = { width: 20.3, height: 9.3 };
  // Takes centimetres and returns pixels; the default height suits a single line of text.
  const box = (field: FieldBox['field'], x: number, y: number, width: number, height = 0.4): FieldBox =>
    ({ field, x: cm(x), y: cm(y), width: cm(width), height: cm(height) });

  it('has nothing to ask when every field is on the leaf and clear of the others', () => {
    // The words end at 3.5 + 16.8 = 20.3 cm, exactly the width of the leaf: reaching the edge is
    // allowed, passing it is not.
    expect(leafQuestion([box('date', 15.6, 0.6, 4), box('payee', 2.5, 1.7, 10), box('words', 3.5, 2.7, 16.8)], LEAF)).toBeNull();
  });

  it('asks about each field past an edge, by how far, and each overlap', () => {
    // Worked out: the words end at 21.7 cm, 1.40 past 20.3; the date starts 0.25 left of the leaf;
    // the crossing ends at 10.09 cm, 0.79 below 9.3. The words reach down to 3.1 cm and the amount
    // starts at 2.9, hence the overlap of 0.20.
    const boxes = [box('words', 3.5, 2.7, 18.2), box('amount', 15.7, 2.9, 2.5), box('date', -0.25, 0.6, 4), box('crossing', 1, 8.5, 2.9, 1.59)];
    expect(leafQuestion(boxes, LEAF)).toBe('The amount in words runs past the edge of the cheque (1.40 cm beyond). '
      + 'The date runs past the edge of the cheque (0.25 cm beyond). '
      + 'The crossing mark runs past the edge of the cheque (0.79 cm beyond). '
      + 'The amount in words overlaps the amount in figures (0.20 cm). Print anyway?');
    // Fields past an edge come first, in box order, then those known only from an overlap. The
    // words have both problems but are listed once.
    expect([...leafProblems(boxes, LEAF).fields]).toEqual(['words', 'date', 'crossing', 'amount']);
  });

  it('tells a field of several boxes once, by its farthest reach, and only ink that meets counts', () => {
    // a slanting mark in bands: the lower bands keep left of the payee
    const crossing = [box('crossing', 2.2, 0.3, 1.4, 0.8), box('crossing', 1.8, 1.1, 0.6, 0.8), box('crossing', 1.9, -0.2, 1, 0.3)];
    expect(leafQuestion([box('payee', 2.5, 1.7, 6), ...crossing], LEAF)).toBe(
      'The crossing mark runs past the edge of the cheque (0.20 cm beyond). Print anyway?');
  });

  it('measures against the setup\'s leaf, and lets touching boxes be', () => {
    // The payee ends at 18 cm, which would fit a 20.3 cm leaf, so the 0.50 shows that the given
    // size is used.
    expect(leafQuestion([box('payee', 2, 2, 16)], { width: 17.5, height: 8 })).toBe(
      'The payee runs past the edge of the cheque (0.50 cm beyond). Print anyway?');
    // The second line starts at 3.4 cm, just where the first one ends.
    expect(leafQuestion([box('words', 3, 3, 5), box('words2', 3, 3.4, 5)], LEAF)).toBeNull();
  });
});

describe('the standard Indian cheque', () => {
  // May be undefined if the id is gone; the label check in the first test then fails.
  const layout = STANDARD_LAYOUTS.find((l) => l.id === 'cts2010');

  it('fills every position for the leaf, Indian style, bank form words, "Rupees"/"Paise" and "/-"', () => {
    expect(layout?.label).toBe('Standard Indian cheque (CTS-2010, 20.3 × 9.3 cm)');
    const values = layout?.values ?? addValues();
    for (const column of ['cheq_print_payee_left', 'cheq_print_date_left', 'cheq_print_amount_left', 'cheq_print_words_left',
      'cross_cheq_left_pos', 'cheq_words_width', 'cheq_words_line2_top'] as const) {
      // An empty column becomes 0 and a text that is no number becomes NaN; neither passes.
      expect(Number(values[column])).toBeGreaterThan(0);
    }
    expect(values).toMatchObject({
      cheq_words_type: 'Indian', cheq_fig_grouping: 'Indian', cheq_words_form: 'Bank form',
      cheq_dollar_caption: 'Rupees', cheq_cent_caption: 'Paise', cheq_fig_suffix: '/-',
    });
  });

  it('puts the longest amounts on two lines and keeps every field on the leaf and clear of the others', () => {
    const values = layout?.values ?? addValues();
    for (const amount of ['8777777.77', '977777777.77']) {
      const laid = layCheque(values, { date: '2024-03-07', payee: 'A payee of forty characters, give or ta', amount },
        flagsOfSetup(values), undefined, textWidth);
      expect(laid.wordsRefusal).toBeNull();
      // the cheque font's ink: 0.32 cm above the baseline, 0.08 below
      const boxes: FieldBox[] = [...new Set(laid.texts.map((t) => t.field))].map((field) => {
        const marks = laid.texts.filter((t) => t.field === field);
        const left = Math.min(...marks.map((t) => t.x));
        // Trailing spaces leave no ink, so they are trimmed before measuring.
        const right = Math.max(...marks.map((t) => t.x + textWidth(t.text.trimEnd())));
        return { field, x: left, y: (marks[0]?.y ?? 0) - cm(0.32), width: right - left, height: cm(0.4) };
      });
      const { x, y } = laid.crossing ?? { x: 0, y: 0 };
      // These sizes are already pixels, like x and y, and so do not go through `cm`.
      boxes.push({ field: 'crossing', x, y, width: 110, height: 60 });
      expect(leafQuestion(boxes, { width: 20.3, height: 9.3 })).toBeNull();
    }
  });
});
