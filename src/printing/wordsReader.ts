// Reads an amount in words back into paise. It has its own word lists and grammar, made apart from the
// words writer, so that a fault in the writer shows up as a disagreement instead of being repeated. It
// reads as a person would: a caption may be missing and "and" may join a number ("five hundred and
// fifty"), so that words a person could take for two different amounts come out as two readings.

const SMALL: Readonly<Record<string, number>> = {
  one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9,
  ten: 10, eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17,
  eighteen: 18, nineteen: 19,
};
const TENS: Readonly<Record<string, number>> = {
  twenty: 20, thirty: 30, forty: 40, fifty: 50, sixty: 60, seventy: 70, eighty: 80, ninety: 90,
};

/** Scale words of each style, with the largest group that may stand before each. */
const SCALES: Readonly<Record<'Indian' | 'International', Readonly<Record<string, { value: number; largestGroup: number }>>>> = {
  Indian: { crore: { value: 1e7, largestGroup: 99 }, lakh: { value: 1e5, largestGroup: 99 }, thousand: { value: 1e3, largestGroup: 99 } },
  International: { million: { value: 1e6, largestGroup: 999 }, thousand: { value: 1e3, largestGroup: 999 } },
};

export interface WordsSettings {
  unitCaption: string;
  subUnitCaption: string;
  /** "Indian"; anything else reads as the international style, as the writer does. */
  style: string;
  /** "Bank form" puts each caption before its number; anything else after it. */
  form: string;
}

/** Where a group of at most three digits has got to: nothing, hundreds, tens, units. */
type Stage = 0 | 1 | 2 | 3;

/**
 * A run of number words ("twelve lakh fifty thousand"), or null when it is not one number. One "and" may
 * stand after "hundred" or a scale word before the last tens and units, as people write it ("one thousand
 * and five").
 */
function readNumber(words: readonly string[], style: string): number | null {
  const scales = SCALES[style === 'Indian' ? 'Indian' : 'International'];
  let total = 0;
  let group = 0;
  let stage: Stage = 0;
  let lastScale = Infinity;
  let joined = false;
  for (const word of words) {
    const small = SMALL[word];
    const tens = TENS[word];
    const scale = scales[word];
    if (small !== undefined) {
      // "twenty five" but not "five five" nor "twenty twelve"
      if (stage === 3 || (stage === 2 && small >= 10)) return null;
      group += small;
      stage = 3;
    } else if (tens !== undefined) {
      if (stage >= 2) return null;
      group += tens;
      stage = 2;
    } else if (word === 'hundred') {
      if (joined || stage !== 3 || group > 9) return null;
      group *= 100;
      stage = 1;
    } else if (scale !== undefined) {
      if (joined || group === 0 || group > scale.largestGroup || scale.value >= lastScale) return null;
      total += group * scale.value;
      lastScale = scale.value;
      group = 0;
      stage = 0;
    } else if (word === 'and') {
      // after "hundred" (stage 1) the group goes on; after a scale word (stage 0) a new one starts
      if (joined || !(stage === 1 || (stage === 0 && total > 0))) return null;
      joined = true;
    } else {
      return null;
    }
  }
  if (words[words.length - 1] === 'and') return null;
  return total + group;
}

/** A caption of the setup (both when the two read the same), or a word. */
type Token = { caption: 'unit' | 'sub' | 'both' } | { word: string };

function captionWords(caption: string): string[] {
  return caption.toLowerCase().split(/\s+/).filter((word) => word !== '');
}

const startsWith = (words: readonly string[], at: number, caption: readonly string[]): boolean =>
  caption.length > 0 && caption.every((word, i) => words[at + i] === word);

function tokensOf(text: string, settings: WordsSettings): Token[] {
  const words = captionWords(text);
  const unit = captionWords(settings.unitCaption);
  const sub = captionWords(settings.subUnitCaption);
  const same = unit.join(' ') === sub.join(' ');
  // The longer caption first, should one begin with the other.
  const captions = [{ caption: same ? 'both' as const : 'unit' as const, words: unit }, { caption: 'sub' as const, words: sub }]
    .sort((a, b) => b.words.length - a.words.length);
  const tokens: Token[] = [];
  let at = 0;
  while (at < words.length) {
    const caption = captions.find((c) => startsWith(words, at, c.words));
    if (caption) {
      tokens.push({ caption: caption.caption });
      at += caption.words.length;
    } else {
      tokens.push({ word: words[at] ?? '' });
      at += 1;
    }
  }
  return tokens;
}

const isWord = (token: Token | undefined, word?: string): boolean =>
  token !== undefined && 'word' in token && (word === undefined || token.word === word);
/** Whether the token is a caption: of this kind, or of any when none is named. */
const isCaption = (token: Token | undefined, caption?: 'unit' | 'sub'): boolean =>
  token !== undefined && 'caption' in token && (caption === undefined || token.caption === caption || token.caption === 'both');

/** The number of a run of tokens that holds words only. */
function numberOf(tokens: readonly Token[], style: string): number | null {
  if (tokens.length === 0 || !tokens.every((token) => isWord(token))) return null;
  return readNumber(tokens.map((token) => ('word' in token ? token.word : '')), style);
}

/** Whether the setup has a caption of each kind: the writer leaves out only the empty ones. */
interface Captions {
  unit: boolean;
  sub: boolean;
}

/**
 * The number of a part of the amount with its caption, before it in the bank form and after it
 * otherwise; an empty caption is not looked for, and a present one is optional for the rupees (the
 * words of whole hundreds carry none).
 */
function partNumber(tokens: readonly Token[], caption: 'unit' | 'sub', captions: Captions, settings: WordsSettings): number | null {
  const bankForm = settings.form === 'Bank form';
  const edge = bankForm ? tokens[0] : tokens[tokens.length - 1];
  if (isCaption(edge, caption)) {
    return numberOf(bankForm ? tokens.slice(1) : tokens.slice(0, -1), settings.style);
  }
  const required = caption === 'unit' ? captions.unit && bankForm : captions[caption];
  return required ? null : numberOf(tokens, settings.style);
}

/** Every amount in paise that the tokens can be read as, rupees then paise or either alone. */
function readings(tokens: readonly Token[], closedByOnly: boolean, settings: WordsSettings): Set<number> {
  const captions = { unit: captionWords(settings.unitCaption).length > 0, sub: captionWords(settings.subUnitCaption).length > 0 };
  // In the captions form an uncaptioned number before "Only" is rupees: the writer closes only those with it.
  const paiseAlone = settings.form !== 'Bank form' && closedByOnly && !captions.sub ? null
    : partNumber(tokens, 'sub', captions, settings);
  const found = new Set<number>();
  const whole = partNumber(tokens, 'unit', captions, settings);
  if (whole !== null) found.add(whole * 100);
  if (paiseAlone !== null) found.add(paiseAlone);
  const bankForm = settings.form === 'Bank form';
  for (let split = 1; split < tokens.length; split += 1) {
    // Rupees and paise part at an "and" or at a caption between them, never inside a run of number words.
    const joined = isWord(tokens[split], 'and');
    const atCaption = isCaption(bankForm ? tokens[split] : tokens[split - 1]);
    if (!joined && !atCaption) continue;
    const left = tokens.slice(0, split);
    const right = tokens.slice(joined ? split + 1 : split);
    const paise = partNumber(right, 'sub', captions, settings);
    if (paise === null || paise > 99) continue;
    const rupees = partNumber(left, 'unit', captions, settings);
    if (rupees !== null) found.add(rupees * 100 + paise);
    // Two paise parts (both captions alike) add up.
    const leftPaise = partNumber(left, 'sub', captions, settings);
    if (leftPaise !== null && isCaption(bankForm ? left[0] : left[left.length - 1], 'sub')) {
      found.add(leftPaise + paise);
    }
  }
  return found;
}

/**
 * Every amount in paise that the words can be read as in the setup's style and form with its captions,
 * in ascending order; none when they are not an amount ("overflow", unknown words, numbers out of order).
 */
export function amountReadings(text: string, settings: WordsSettings): number[] {
  const tokens = tokensOf(text, settings);
  if (tokens.length === 0) return [];
  const closedByOnly = isWord(tokens[tokens.length - 1], 'only');
  const body = closedByOnly ? tokens.slice(0, -1) : tokens;
  if (body.length === 0) return closedByOnly ? [0] : [];
  return [...readings(body, closedByOnly, settings)].sort((a, b) => a - b);
}

/** The one amount in paise that the words say; null when they say none, or more than one. */
export function readAmountWords(text: string, settings: WordsSettings): number | null {
  const found = amountReadings(text, settings);
  return found.length === 1 ? found[0] ?? null : null;
}
