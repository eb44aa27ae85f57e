/*
 * Checks the amount in words in both directions: figures written out as words, and words read back
 * as a whole number of paise. The reader is held to the writer by fixed tables and by random
 * amounts, and it must refuse text that is malformed or has two meanings. The last group passes a
 * laid-out cheque to `wordsMismatch`, which compares the words with the figures and returns either
 * null or the message that stops printing. Swapped-in writers produce the faulty words for that
 * group.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { amountWords, toBankFormWords } from '../../src/printing/amountInWords';
import { flagsOfSetup, layCheque, type WordsWriter } from '../../src/printing/chequeLayout';
import { wordsMismatch } from '../../src/printing/printChecks';
import { addValues, type SetupValues } from '../../src/printing/printSetupValues';
import { amountReadings, readAmountWords, type WordsSettings } from '../../src/printing/wordsReader';

// Keeps log output quiet during the tests; the afterEach below puts the real console back.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

const FORMS = ['As captions', 'Bank form'] as const;
const STYLES = ['Indian', 'International'] as const;

/**
 * Turns whole paise into amount text without fractional arithmetic. The padding matters: 105 paise
 * must give 1.05, as 1.5 would mean 150 paise.
 */
function amountText(paise: number): string {
  return `${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

describe('bank form words', () => {
  // The last three rows mark the limits: 999999999.99 still gets words, one paisa more gives the
  // word overflow, and a negative amount gives empty text.
  it.each([
    ['1250000.50', 'Indian', 'Rupees Twelve Lakh Fifty Thousand and Paise Fifty Only'],
    ['1250000.50', 'International', 'Rupees One Million Two Hundred Fifty Thousand and Paise Fifty Only'],
    ['1000', 'Indian', 'Rupees One Thousand Only'],
    ['0.75', 'Indian', 'Paise Seventy Five Only'],
    ['101.05', 'International', 'Rupees One Hundred One and Paise Five Only'],
    ['999999999.99', 'Indian', 'Rupees Ninety Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine and Paise Ninety Nine Only'],
    ['1000000000', 'Indian', 'overflow'],
    ['-5', 'Indian', ''],
  ])('writes %s in the %s style as %j', (amount, style, expected) => {
    expect(toBankFormWords('rupees', 'paise', amount, style)).toBe(expected);
  });

  it('capitalises each caption as stored and keeps single spaces', () => {
    // A single decimal digit counts tens, so 21.5 is fifty cents. Only the first letter of a
    // caption is raised, which leaves "Us dollars" with a small d.
    expect(toBankFormWords('us dollars', 'cents', '21.5', 'International')).toBe('Us dollars Twenty One and Cents Fifty Only');
    // With an empty unit caption the text must start at the number, without a leading space.
    expect(toBankFormWords('', 'paise', '21', 'Indian')).toBe('Twenty One Only');
  });
});

describe('reading the words back', () => {
  const settings = (style: string, form: string, unitCaption = 'Rupee', subUnitCaption = 'Paise'): WordsSettings =>
    ({ unitCaption, subUnitCaption, style, form });

  const AMOUNTS = ['0.01', '0.5', '1', '15.05', '21', '100', '101', '1000', '1005', '1234.5', '70000', '250000', '2500000',
    '1005000.75', '12345678.9', '100000000', '999999999.99'];

  // Crosses 2 styles, 2 forms and 17 amounts into 68 separately named cases.
  it.each(STYLES.flatMap((style) => FORMS.flatMap((form) => AMOUNTS.map((amount) => ({ style, form, amount })))))(
    'reads $amount in the $style style and $form back', ({ style, form, amount }) => {
      const words = amountWords('Rupee', 'Paise', amount, style, form);
      // Rounding is needed because a decimal amount times 100 may miss the whole number slightly
      // in floating point.
      expect(readAmountWords(words, settings(style, form))).toBe(Math.round(Number(amount) * 100));
    },
  );

  // Accepted variations: any letter case, doubled spaces, captions of several words, an empty
  // caption, and "and" before a last part below one hundred. First row: 12 × 100000 + 50 × 1000 =
  // 1250000 rupees, times 100 plus 50 gives 125000050 paise.
  it.each([
    ['twelve lakh fifty thousand rupees and fifty paise ', settings('Indian', 'As captions', 'rupees', 'paise'), 125000050],
    ['five hundred and fifty Rupee Only', settings('Indian', 'As captions'), 55000],
    ['one  thousand and five Rupee Only', settings('International', 'As captions'), 100500],
    ['Rupee One Hundred and Fifty Only', settings('Indian', 'Bank form'), 15000],
    ['RUPEES TWELVE LAKH and PAISE FIVE ONLY', settings('Indian', 'Bank form', 'rupees', 'paise'), 120000005],
    ['one thousand five US Dollar and ten Cents ', settings('International', 'As captions', 'US Dollar', 'Cents'), 100510],
    ['twenty one  Only', settings('Indian', 'As captions', '', 'Paise'), 2100],
  ])('reads %j with its captions as stored', (words, how, paise) => {
    expect(readAmountWords(words, how)).toBe(paise);
  });

  // Refusal means null, never a best guess. "Ten Crores" fails because the plural is not a number
  // word, and "one thousand and five hundred" fails although "five hundred and fifty" is accepted
  // above: "and" may not stand before hundreds.
  it.each([
    ['overflow', 'As captions'],
    ['', 'As captions'],
    ['twenty twenty Rupee Only', 'As captions'],
    ['five five Rupee Only', 'As captions'],
    ['one thousand lakh Only', 'As captions'],
    ['one million Only', 'As captions'],
    ['fifty Paise lakh', 'As captions'],
    ['one hundred ten hundred Only', 'As captions'],
    ['ten Rupee and one hundred Paise ', 'As captions'],
    ['ten Rupee and fifty ', 'As captions'],
    ['Rupees Only', 'Bank form'],
    ['and Paise Fifty Only', 'Bank form'],
    ['Rupees Ten and Fifty Only', 'Bank form'],
    ['Rupees Ten Crores Only', 'Bank form'],
    ['one thousand and Only', 'As captions'],
    ['fifty and five Rupees Only', 'As captions'],
    ['one thousand and five hundred Rupees Only', 'As captions'],
  ])('refuses %j', (words, form) => {
    expect(readAmountWords(words, settings('Indian', form, 'Rupees', 'Paise'))).toBeNull();
  });

  // Words a person can take for two amounts: the old captions form (no rupee caption before the paise of
  // whole hundreds), captions alike or left empty.
  it.each([
    ['one thousand five hundred and fifty paise ', settings('Indian', 'As captions', 'rupee', 'paise'), [1550, 150050]],
    ['ten lakh five thousand and seventy five Paise ', settings('Indian', 'As captions'), [1005075, 100500075]],
    ['one  million five  thousand and seventy five Paise ', settings('International', 'As captions'), [1005075, 100500075]],
    ['one  thousand ten paise and fifty paise ', settings('International', 'As captions', 'paise', 'paise'), [1060, 101050]],
    ['fifty paise ', settings('Indian', 'As captions', 'paise', 'paise'), [50, 5000]],
    ['fifty  ', settings('Indian', 'As captions', 'Rupee', ''), [50, 5000]],
    ['one hundred  and fifty Paise ', settings('Indian', 'As captions', '', 'Paise'), [150, 10050]],
    ['Rupee One Hundred and Fifty Only', settings('Indian', 'Bank form', 'Rupee', ''), [10050, 15000]],
  ])('reads %j as more than one amount', (words, how, paise) => {
    // All readings are expected, smallest first. In the first row the words are either 1550 paise
    // in total, or 1500 rupees and 50 paise, which is 150050.
    expect(amountReadings(words, how)).toEqual(paise);
    // More than one reading must give null, just as no reading does, so a caller of
    // `readAmountWords` cannot pick the wrong one by accident.
    expect(readAmountWords(words, how)).toBeNull();
  });

  it('reads 100,000 random amounts, in both styles and forms, as their paise and nothing else', () => {
    // Whole hundreds and thousands come up often: they are where the captions form once went wrong.
    const rupees = fc.oneof(
      fc.integer({ min: 0, max: 999_999_999 }),
      fc.integer({ min: 0, max: 9_999_999 }).map((n) => n * 100),
      fc.integer({ min: 0, max: 999_999 }).map((n) => n * 1000),
    );
    // The three sources of rupees all stay below 1000000000, the first amount written as overflow,
    // so every generated amount has words. The largest, 99999999999 paise, is still an exact
    // integer in a number.
    fc.assert(fc.property(
      rupees, fc.integer({ min: 0, max: 99 }),
      fc.constantFrom(...STYLES),
      fc.constantFrom(...FORMS),
      fc.constantFrom(['Rupee', 'Paise'], ['rupees', 'paise'], ['US Dollar', 'Cents']),
      (whole, fraction, style, form, [unit = '', sub = '']) => {
        const paise = whole * 100 + fraction;
        const words = amountWords(unit, sub, amountText(paise), style, form);
        const found = amountReadings(words, settings(style, form, unit, sub));
        // Exactly one reading is required; finding the right amount next to a second one counts as
        // a failure.
        return found.length === 1 && found[0] === paise;
      },
    ), { numRuns: 100_000 });
    // A hundred thousand runs take seconds on a busy machine.
  }, 60_000);
});

describe('the check before printing', () => {
  const SETUP: SetupValues = { ...addValues(), cheq_print_words_left: '3.5', cheq_print_words_top: '3', cheq_print_amount_left: '15',
    cheq_print_amount_top: '3.7', cheq_words_type: 'Indian', cheq_fig_grouping: 'Indian' };
  const cheque = { date: '2024-03-07', payee: 'P', amount: '1250000.50' };
  // Builds what the check takes, with flags and layout derived from the same setup so that they
  // cannot disagree. Without a writer, `layCheque` uses its own.
  const drawnWith = (writer?: WordsWriter, setup = SETUP) => ({
    setup, cheque, flags: flagsOfSetup(setup), layout: layCheque(setup, cheque, flagsOfSetup(setup), writer),
  });

  it('passes the words the writer makes, in both forms', () => {
    for (const form of FORMS) expect(wordsMismatch(drawnWith(undefined, { ...SETUP, cheq_words_form: form }))).toBeNull();
  });

  it('catches a writer that drops a word, one that says another number, and "overflow"', () => {
    // Leaves "twelve fifty thousand", which is no number at all.
    const dropsLakh: WordsWriter = (...args) => amountWords(...args).replace('lakh ', '');
    // Here the words remain a proper amount, only 15 paise instead of 50, so the check has to
    // compare values and not merely see whether the text can be read. Including the caption in the
    // pattern spares "fifty thousand".
    const saysFifteen: WordsWriter = (...args) => amountWords(...args).replace('fifty Paise', 'fifteen Paise');
    expect(wordsMismatch(drawnWith(dropsLakh))).toBe('The amount in words does not match the figures: '
      + 'twelve fifty thousand Rupee and fifty Paise / 12,50,000.50. Nothing was printed.');
    expect(wordsMismatch(drawnWith(saysFifteen))).toMatch(/fifteen Paise \/ 12,50,000\.50\. Nothing was printed\.$/);
    expect(wordsMismatch(drawnWith(() => 'overflow'))).toBe(
      'The amount in words does not match the figures: overflow / 12,50,000.50. Nothing was printed.');
  });

  it('refuses words that can be read as two amounts, whoever wrote them', () => {
    // Without the rupee caption, the words are either 1250050 paise, which is 12,500.50, or
    // 1250000 rupees and 50 paise. One of them equals the figures, yet the cheque must still be
    // refused.
    const oldCaptionsForm: WordsWriter = (...args) => amountWords(...args).replace('Rupee and', 'and');
    expect(wordsMismatch(drawnWith(oldCaptionsForm))).toBe('The amount in words can be read as more than one amount '
      + '(12,500.50 or 12,50,000.50): twelve lakh fifty thousand and fifty Paise. Nothing was printed.');
  });

  it('has nothing to check when no words are drawn', () => {
    // Setup values are texts, so the switch is the word 'false'. The nonsense writer would be
    // caught if the check looked at words that are not drawn.
    const setup = { ...SETUP, cheq_print_words: 'false' };
    expect(wordsMismatch(drawnWith(() => 'nonsense', setup))).toBeNull();
  });
});
