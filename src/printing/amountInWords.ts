import { formatTwoDecimals, readDecimal } from '../shell/twoDecimals';

const ONES_WORDS: readonly string[] = [
  '', 'one ', 'two ', 'three ', 'four ', 'five ', 'six ', 'seven ', 'eight ', 'nine ', 'ten ',
  'eleven ', 'twelve ', 'thirteen ', 'fourteen ', 'fifteen ', 'sixteen ', 'seventeen ', 'eighteen ',
  'nineteen ',
];
const TENS_WORDS: readonly string[] = [
  '', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety',
];

const INTEGER_DIGITS = 9;

/** Words of a group of one or two digits whose value is 1 to 99; they end in one space. */
function groupWords(value: number): string {
  if (value < 20) {
    return ONES_WORDS[value] ?? '';
  }
  return `${TENS_WORDS[Math.floor(value / 10)] ?? ''} ${ONES_WORDS[value % 10] ?? ''}`;
}

/** Digits [start, end) of the nine-digit integer part, each written with its words and then `suffix`. */
interface Group {
  start: number;
  end: number;
  suffix: string;
}

/** Groups that share one closing word, written once when any of them is not zero. */
interface Section {
  groups: Group[];
  word: string;
}

function group(start: number, end: number, suffix = ''): Group {
  return { start, end, suffix };
}

function indianSections(unitCaption: string): Section[] {
  return [
    { groups: [group(0, 2)], word: 'crore ' },
    { groups: [group(2, 4)], word: 'lakh ' },
    { groups: [group(4, 6)], word: 'thousand ' },
    { groups: [group(6, 7)], word: 'hundred ' },
    { groups: [group(7, 9)], word: `${unitCaption} ` },
  ];
}

// A million or thousand pair carries one more space, so two stand before the scale word.
function internationalSections(unitCaption: string): Section[] {
  return [
    { groups: [group(0, 1, 'hundred '), group(1, 3, ' ')], word: 'million ' },
    { groups: [group(3, 4, 'hundred '), group(4, 6, ' ')], word: 'thousand ' },
    { groups: [group(6, 7, 'hundred ')], word: '' },
    { groups: [group(7, 9)], word: `${unitCaption} ` },
  ];
}

function sectionsWords(digits: string, sections: Section[]): string {
  let text = '';
  for (const section of sections) {
    let anyNonZero = false;
    for (const { start, end, suffix } of section.groups) {
      const value = Number(digits.slice(start, end));
      if (value !== 0) {
        text += groupWords(value) + suffix;
        anyNonZero = true;
      }
    }
    if (anyNonZero) {
      text += section.word;
    }
  }
  return text;
}

/** The nine integer digits and the two-digit fraction of an amount text, or the words to write instead of them. */
function amountDigits(amount: string): { digits: string; fraction: number } | '' | 'overflow' {
  const value = readDecimal(amount);
  if (Number.isNaN(value)) {
    return '';
  }
  const figures = formatTwoDecimals(value);
  if (figures.startsWith('-')) {
    return '';
  }
  const [integerPart = '', fraction = ''] = figures.split('.');
  // An infinite amount has no decimal point and no place in nine digits either.
  if (integerPart.length > INTEGER_DIGITS || fraction === '') {
    return 'overflow';
  }
  return { digits: integerPart.padStart(INTEGER_DIGITS, '0'), fraction: Number(fraction) };
}

function sectionsFor(style: string, unitCaption: string): Section[] {
  return style === 'Indian' ? indianSections(unitCaption) : internationalSections(unitCaption);
}

/**
 * The cheque amount in words, in the Indian style when `style` is "Indian" and the international style
 * otherwise; "overflow" from one thousand million upwards.
 *
 * The words are made from the same two-decimal figures that the cheque prints, so the two always agree.
 * An amount text that holds no number, or one whose figures are negative, gets no words at all (""): a
 * cheque cannot be drawn for less than nothing, and words for the absolute value would contradict the
 * figures beside them. Neither case writes a debug line.
 */
export function toWords(unitCaption: string, subUnitCaption: string, amount: string, style: string): string {
  return logged(amount, (parts) => captionWords(unitCaption, subUnitCaption, parts, style));
}

type Digits = Exclude<ReturnType<typeof amountDigits>, string>;

/** The words of an amount with figures, written to the console as the cheque is drawn (the system's own line). */
function logged(amount: string, words: (parts: Digits) => string): string {
  const parts = amountDigits(amount);
  if (typeof parts === 'string') return parts;
  const text = words(parts);
  console.log(text);
  return text;
}

/** The same words without the console line, for a form that shows them as the amount is typed. */
function quiet(amount: string, words: (parts: Digits) => string): string {
  const parts = amountDigits(amount);
  return typeof parts === 'string' ? parts : words(parts);
}

function captionWords(unitCaption: string, subUnitCaption: string, parts: Digits, style: string): string {
  let text = sectionsWords(parts.digits, sectionsFor(style, unitCaption));
  if (parts.fraction === 0) {
    text += 'Only';
  } else {
    // Rupees ending in 00 still get their caption before the paise: "one thousand five hundred and fifty
    // paise" would also read as 1,550 paise.
    if (text !== '' && parts.digits.endsWith('00')) text += `${unitCaption} `;
    text += `${text === '' ? '' : 'and '}${groupWords(parts.fraction)}${subUnitCaption} `;
  }
  return text;
}

const capitalised = (word: string): string => word.charAt(0).toUpperCase() + word.slice(1);
const wordsOf = (text: string): string[] => text.split(' ').filter((word) => word !== '');

/**
 * The words as banks print them: the unit caption first, every word capitalised but "and", single spaces,
 * closed by "Only": "Rupees Twelve Lakh Fifty Thousand and Paise Fifty Only".
 */
export function toBankFormWords(unitCaption: string, subUnitCaption: string, amount: string, style: string): string {
  return logged(amount, (parts) => bankFormWords(unitCaption, subUnitCaption, parts, style));
}

function bankFormWords(unitCaption: string, subUnitCaption: string, parts: Digits, style: string): string {
  const whole = wordsOf(sectionsWords(parts.digits, sectionsFor(style, ''))).map(capitalised);
  const words = whole.length > 0 ? [...wordsOf(capitalised(unitCaption)), ...whole] : [];
  if (parts.fraction !== 0) {
    if (words.length > 0) words.push('and');
    words.push(...wordsOf(capitalised(subUnitCaption)), ...wordsOf(groupWords(parts.fraction)).map(capitalised));
  }
  return [...words, 'Only'].join(' ');
}

/** The words in the setup's form: "Bank form", or today's text "As captions" for any other value. */
export function amountWords(unitCaption: string, subUnitCaption: string, amount: string, style: string, form: string): string {
  return logged(amount, wordsInForm(unitCaption, subUnitCaption, style, form));
}

/** The same words, not written to the console: a form shows them as the amount is typed. */
export function quietAmountWords(unitCaption: string, subUnitCaption: string, amount: string, style: string, form: string): string {
  return quiet(amount, wordsInForm(unitCaption, subUnitCaption, style, form));
}

function wordsInForm(unitCaption: string, subUnitCaption: string, style: string, form: string): (parts: Digits) => string {
  return form === 'Bank form'
    ? (parts) => bankFormWords(unitCaption, subUnitCaption, parts, style)
    : (parts) => captionWords(unitCaption, subUnitCaption, parts, style);
}
