import { formatTwoDecimals, readDecimal } from '../app/twoDecimals';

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
  const digits = integerPart.padStart(INTEGER_DIGITS, '0');
  const sections = style === 'Indian' ? indianSections(unitCaption) : internationalSections(unitCaption);
  let text = sectionsWords(digits, sections);
  const fractionValue = Number(fraction);
  if (fractionValue === 0) {
    text += 'Only';
  } else {
    text += `${text === '' ? '' : 'and '}${groupWords(fractionValue)}${subUnitCaption} `;
  }
  console.log(text);
  return text;
}
