// Where each mark of a cheque goes on the landscape surface, worked out from a print setup.
import { pixelPerCm } from '../shell/state';
import { amountFigures } from './amountFigures';
import { amountWords } from './amountInWords';
import { chequeDateText, dateCharPositions } from './dateFormats';
import type { SetupValues } from './printSetupValues';
import { readDecimal } from '../shell/twoDecimals';
import { wordsLines } from './wordsLines';

/** The three values of a cheque page, as stored. */
export interface ChequeValues {
  date: string;
  payee: string;
  amount: string;
}

/** Which of the five elements are drawn. */
export interface ChequeFlags {
  date: boolean;
  payee: boolean;
  amount: boolean;
  words: boolean;
  crossing: boolean;
}

export interface Point {
  x: number;
  y: number;
}

/** A text drawn with the left end of its baseline on the point; "words2" is the words' second line. */
export type TextField = 'date' | 'payee' | 'amount' | 'words' | 'words2';

export interface TextMark extends Point {
  text: string;
  field: TextField;
}

export interface ChequeLayout {
  texts: TextMark[];
  /** Top-left corner of the crossing image, or null when it is not drawn. */
  crossing: Point | null;
  /** The figures and the words as drawn, or null when they are not. */
  figures: string | null;
  words: string | null;
  /** Why the words cannot be printed where the setup puts them, or null when they can. */
  wordsRefusal: string | null;
}

/** Writes the amount in words for a setup; the renderer's is amountWords, tests put others in its place. */
export type WordsWriter = (unitCaption: string, subUnitCaption: string, amount: string, style: string, form: string) => string;

/** How wide a text is drawn in the cheque's font, in surface pixels. */
export type TextWidth = (text: string) => number;

export const WORDS_WIDTH_LABEL = 'Words width (cm)';
export const WORDS_LINE2_LABEL = 'Second line top (cm)';

/** A stored centimetre text in surface pixels; NaN when it holds no number. */
function cmToPixels(text: string): number {
  return readDecimal(text) * pixelPerCm;
}

function pointOf(left: string, top: string): Point | null {
  const point = { x: cmToPixels(left), y: cmToPixels(top) };
  return Number.isFinite(point.x) && Number.isFinite(point.y) ? point : null;
}

function textAt(text: string, point: Point | null, field: TextField): TextMark[] {
  return point === null || text === '' ? [] : [{ text, ...point, field }];
}

export function flagsOfSetup(setup: SetupValues): ChequeFlags {
  return {
    date: setup.cheq_print_date === 'true',
    payee: setup.cheq_print_payee === 'true',
    amount: setup.cheq_print_amount === 'true',
    words: setup.cheq_print_words === 'true',
    crossing: setup.cross_cheq === 'true',
  };
}

/** The text of a mark when it is placed, else null. */
function placed(text: string, point: Point | null): string | null {
  return point === null || text === '' ? null : text;
}

/** The setup's words width in pixels; Infinity for none ("0", empty or no number). */
function wordsWidth(setup: SetupValues): number {
  const width = cmToPixels(setup.cheq_words_width);
  return Number.isFinite(width) && width > 0 ? width : Infinity;
}

/**
 * The words' marks: one line, or two when they are wider than the setup's words width (measured with
 * `textWidth`; without one they are never cut). The second line starts at the words' left, at the
 * setup's second line top.
 */
function wordsMarks(setup: SetupValues, text: string, at: Point, textWidth: TextWidth | null): { marks: TextMark[]; refusal: string | null } {
  const limit = wordsWidth(setup);
  const { lines, fits } = textWidth === null || limit === Infinity
    ? { lines: [text] as [string], fits: true }
    : wordsLines(text, (line) => textWidth(line) <= limit);
  const tooLong = `The amount in words is too long for two lines of ${setup.cheq_words_width.trim()} cm: `
    + `widen "${WORDS_WIDTH_LABEL}" in the print setup (0 for no limit). Nothing was printed.`;
  const [first, second] = lines;
  const marks: TextMark[] = [{ text: first, ...at, field: 'words' }];
  if (second === undefined) return { marks, refusal: fits ? null : tooLong };
  const line2Top = cmToPixels(setup.cheq_words_line2_top);
  if (!(Number.isFinite(line2Top) && line2Top > 0)) {
    return { marks, refusal: `The amount in words needs a second line: set "${WORDS_LINE2_LABEL}" in the print setup. Nothing was printed.` };
  }
  marks.push({ text: second, x: at.x, y: line2Top, field: 'words2' });
  return { marks, refusal: fits ? null : tooLong };
}

/**
 * The marks in drawing order: date characters, payee, figures, words; then the crossing. `textWidth`
 * lets the words wrap at the setup's words width.
 */
export function layCheque(setup: SetupValues, cheque: ChequeValues, flags: ChequeFlags,
  writeWords: WordsWriter = amountWords, textWidth: TextWidth | null = null): ChequeLayout {
  const texts: TextMark[] = [];
  let figures: string | null = null;
  let words: string | null = null;
  if (flags.date) {
    const date = chequeDateText(cheque.date, setup.cheq_print_date_format, setup.date_sep_char_yn2, setup.date_sep_char);
    const placed = dateCharPositions(date, cmToPixels(setup.cheq_print_date_left),
      cmToPixels(setup.cheq_print_date_top), cmToPixels(setup.date_char_size));
    texts.push(...placed.map(({ ch, x, y }) => ({ text: ch, x, y, field: 'date' as const })));
  }
  if (flags.payee) {
    texts.push(...textAt(cheque.payee, pointOf(setup.cheq_print_payee_left, setup.cheq_print_payee_top), 'payee'));
  }
  if (flags.amount) {
    const text = amountFigures(cheque.amount, setup.cheq_fig_grouping, setup.cheq_fig_prefix, setup.cheq_fig_suffix);
    const at = pointOf(setup.cheq_print_amount_left, setup.cheq_print_amount_top);
    texts.push(...textAt(text, at, 'amount'));
    figures = placed(text, at);
  }
  let wordsRefusal: string | null = null;
  if (flags.words) {
    const text = writeWords(setup.cheq_dollar_caption, setup.cheq_cent_caption, cheque.amount, setup.cheq_words_type,
      setup.cheq_words_form);
    const at = pointOf(setup.cheq_print_words_left, setup.cheq_print_words_top);
    words = placed(text, at);
    if (at !== null && words !== null) {
      const laid = wordsMarks(setup, words, at, textWidth);
      texts.push(...laid.marks);
      wordsRefusal = laid.refusal;
    }
  }
  const crossing = flags.crossing ? pointOf(setup.cross_cheq_left_pos, setup.cross_cheq_top_pos) : null;
  return { texts, crossing, figures, words, wordsRefusal };
}

/** The shift of the portrait copy in pixels; an adjust value that holds no number shifts nothing. */
export function portraitShift(adjustLeft: string, adjustTop: string): Point {
  const shift = (text: string): number => {
    const pixels = cmToPixels(text);
    return Number.isFinite(pixels) ? pixels : 0;
  };
  return { x: shift(adjustLeft), y: shift(adjustTop) };
}
