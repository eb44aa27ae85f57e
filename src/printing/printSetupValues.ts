// A print setup as its entry screen shows it: one control per column, every value kept as text.
import type { Row, SqlValue } from '../platform/sqldb/types';
import { CHEQUE_DATE_FORMATS } from './dateFormats';

/**
 * How a control holds its value: a tick box ("true"/"false"), a text or number field, or a list (the
 * date formats, the words style, or a list of `choices` whose first is taken for any value not in it).
 */
export type ControlKind = 'flag' | 'text' | 'format' | 'style' | 'choice';

export interface SetupControl {
  column: string;
  id: string;
  kind: ControlKind;
  /** What the control holds when the screen opens to add a setup. */
  add: string;
  choices?: readonly string[];
  /** The most characters a text may keep. */
  maxLength?: number;
}

export const FIGURE_GROUPINGS = ['None', 'Indian', 'International'] as const;
export const WORDS_FORMS = ['As captions', 'Bank form'] as const;

export const SETUP_CONTROLS = [
  { column: 'cheq_print_setting_name', id: 'txtSetupName', kind: 'text', add: '' },
  { column: 'cheq_print_payee', id: 'chkPayee', kind: 'flag', add: 'true' },
  { column: 'cheq_print_payee_left', id: 'txtPayeeLeftPos', kind: 'text', add: '0' },
  { column: 'cheq_print_payee_top', id: 'txtPayeeTopPos', kind: 'text', add: '0' },
  { column: 'cheq_print_date', id: 'chkDate', kind: 'flag', add: 'true' },
  { column: 'cheq_print_date_left', id: 'txtDateLeftPos', kind: 'text', add: '0' },
  { column: 'cheq_print_date_top', id: 'txtDateTopPos', kind: 'text', add: '0' },
  { column: 'date_sep_char_yn2', id: 'chkDateSepChar', kind: 'flag', add: 'false' },
  { column: 'date_sep_char', id: 'txtDateSep', kind: 'text', add: '-' },
  { column: 'cheq_print_date_format', id: 'dateFormats', kind: 'format', add: 'dd-MM-yyyy' },
  { column: 'date_char_size', id: 'txtDateCharSize', kind: 'text', add: '0.504' },
  { column: 'cheq_print_amount', id: 'chkAmt', kind: 'flag', add: 'true' },
  { column: 'cheq_print_amount_left', id: 'txtAmountLeftPos', kind: 'text', add: '0' },
  { column: 'cheq_print_amount_top', id: 'txtAmountTopPos', kind: 'text', add: '0' },
  { column: 'cheq_print_words', id: 'chkWords', kind: 'flag', add: 'true' },
  { column: 'cheq_print_words_left', id: 'txtWordsLeftPos', kind: 'text', add: '0' },
  { column: 'cheq_print_words_top', id: 'txtWordsTopPos', kind: 'text', add: '0' },
  { column: 'cheq_words_width', id: 'txtWordsWidth', kind: 'text', add: '0' },
  { column: 'cheq_words_line2_top', id: 'txtWordsLine2Top', kind: 'text', add: '0' },
  { column: 'cross_cheq', id: 'chkCrossCheq', kind: 'flag', add: 'true' },
  { column: 'cross_cheq_left_pos', id: 'txtCrossCheqLeftPos', kind: 'text', add: '0' },
  { column: 'cross_cheq_top_pos', id: 'txtCrossCheqTopPos', kind: 'text', add: '0' },
  { column: 'cheq_potrait_adjust_left', id: 'txtPortraitLeftPos', kind: 'text', add: '0' },
  { column: 'cheq_potrait_adjust_top', id: 'txtPortraitTopPos', kind: 'text', add: '0' },
  { column: 'cheq_dollar_caption', id: 'txtDollarCaption', kind: 'text', add: 'Rupee' },
  { column: 'cheq_cent_caption', id: 'txtCentCaption', kind: 'text', add: 'Paise' },
  { column: 'cheq_words_type', id: 'txtWordsType', kind: 'style', add: 'International' },
  { column: 'cheq_fig_grouping', id: 'txtFigGrouping', kind: 'choice', add: 'None', choices: FIGURE_GROUPINGS },
  { column: 'cheq_fig_prefix', id: 'txtFigPrefix', kind: 'text', add: '', maxLength: 4 },
  { column: 'cheq_fig_suffix', id: 'txtFigSuffix', kind: 'text', add: '', maxLength: 4 },
  { column: 'cheq_words_form', id: 'txtWordsForm', kind: 'choice', add: 'As captions', choices: WORDS_FORMS },
] as const satisfies readonly SetupControl[];

export type SetupColumn = (typeof SETUP_CONTROLS)[number]['column'];

/** Every column of a setup that the screen shows, as text. */
export type SetupValues = Record<SetupColumn, string>;

/** A stored setup: its id and its columns as text. */
export interface PrintSetup {
  id: number;
  values: SetupValues;
}

function valuesFrom(pick: (control: (typeof SETUP_CONTROLS)[number]) => string): SetupValues {
  return Object.fromEntries(SETUP_CONTROLS.map((control) => [control.column, pick(control)])) as SetupValues;
}

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The value when the control's list has it, else the list's first entry. */
function choiceOf(control: SetupControl, value: string): string {
  const choices = control.choices ?? [];
  return choices.includes(value) ? value : (choices[0] ?? '');
}

export function setupFromRow(row: Row): PrintSetup {
  return { id: Number(row.id), values: valuesFrom((control) => text(row[control.column])) };
}

export function addValues(): SetupValues {
  return valuesFrom((control) => control.add);
}

/**
 * What the controls show for a stored setup: a tick box is on only for exactly "true"; the style list
 * knows "Indian" and "International" only; a format that is not in the list leaves the list as it was.
 */
export function editValues(stored: SetupValues, formatShown: string): SetupValues {
  return valuesFrom((control) => {
    const value = stored[control.column];
    switch (control.kind) {
      case 'flag':
        return value === 'true' ? 'true' : 'false';
      case 'style':
        return value === 'Indian' ? 'Indian' : 'International';
      case 'format':
        return (CHEQUE_DATE_FORMATS as readonly string[]).includes(value) ? value : formatShown;
      case 'choice':
        return choiceOf(control, value);
      case 'text':
        return value;
    }
  });
}
