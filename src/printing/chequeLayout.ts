// Where each mark of a cheque goes on the landscape surface, worked out from a print setup.
import { pixelPerCm } from '../shell/state';
import { amountFigures } from './amountFigures';
import { amountWords } from './amountInWords';
import { chequeDateText, dateCharPositions } from './dateFormats';
import type { SetupValues } from './printSetupValues';
import { readDecimal } from '../shell/twoDecimals';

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

/** A text drawn with the left end of its baseline on the point. */
export type TextField = 'date' | 'payee' | 'amount' | 'words';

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
}

/** Writes the amount in words for a setup; the renderer's is amountWords, tests put others in its place. */
export type WordsWriter = (unitCaption: string, subUnitCaption: string, amount: string, style: string, form: string) => string;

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

/** The marks in drawing order: date characters, payee, figures, words; then the crossing. */
export function layCheque(setup: SetupValues, cheque: ChequeValues, flags: ChequeFlags,
  writeWords: WordsWriter = amountWords): ChequeLayout {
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
  if (flags.words) {
    const text = writeWords(setup.cheq_dollar_caption, setup.cheq_cent_caption, cheque.amount, setup.cheq_words_type,
      setup.cheq_words_form);
    const at = pointOf(setup.cheq_print_words_left, setup.cheq_print_words_top);
    texts.push(...textAt(text, at, 'words'));
    words = placed(text, at);
  }
  const crossing = flags.crossing ? pointOf(setup.cross_cheq_left_pos, setup.cross_cheq_top_pos) : null;
  return { texts, crossing, figures, words };
}

/** The shift of the portrait copy in pixels; an adjust value that holds no number shifts nothing. */
export function portraitShift(adjustLeft: string, adjustTop: string): Point {
  const shift = (text: string): number => {
    const pixels = cmToPixels(text);
    return Number.isFinite(pixels) ? pixels : 0;
  };
  return { x: shift(adjustLeft), y: shift(adjustTop) };
}
