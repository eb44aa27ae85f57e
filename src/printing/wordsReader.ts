// Reads an amount in words back into paise. It has its own word lists and grammar, made apart from the
// words writer, so that a fault in the writer shows up as a disagreement instead of being repeated.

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

/** A run of number words ("twelve lakh fifty thousand"), or null when it is not one number. */
function readNumber(words: readonly string[], style: string): number | null {
  const scales = SCALES[style === 'Indian' ? 'Indian' : 'International'];
  let total = 0;
  let group = 0;
  let stage: Stage = 0;
  let lastScale = Infinity;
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
      if (stage !== 3 || group > 9) return null;
      group *= 100;
      stage = 1;
    } else if (scale !== undefined) {
      if (group === 0 || group > scale.largestGroup || scale.value >= lastScale) return null;
      total += group * scale.value;
      lastScale = scale.value;
      group = 0;
      stage = 0;
    } else {
      return null;
    }
  }
  return total + group;
}

type Item = { kind: 'unit' | 'sub' | 'and' | 'only' } | { kind: 'number'; words: string[] };

function captionWords(caption: string): string[] {
  return caption.toLowerCase().split(/\s+/).filter((word) => word !== '');
}

const startsWith = (words: readonly string[], at: number, caption: readonly string[]): boolean =>
  caption.length > 0 && caption.every((word, i) => words[at + i] === word);

/** The text as captions, "and", "only" and runs of number words. */
function itemsOf(text: string, settings: WordsSettings): Item[] {
  const words = captionWords(text);
  const unit = captionWords(settings.unitCaption);
  const sub = captionWords(settings.subUnitCaption);
  // The longer caption first, should one begin with the other.
  const captions = [{ kind: 'unit' as const, words: unit }, { kind: 'sub' as const, words: sub }]
    .sort((a, b) => b.words.length - a.words.length);
  const items: Item[] = [];
  let at = 0;
  while (at < words.length) {
    const caption = captions.find((c) => startsWith(words, at, c.words));
    const word = words[at] ?? '';
    if (caption) {
      items.push({ kind: caption.kind });
      at += caption.words.length;
      continue;
    }
    if (word === 'and' || word === 'only') {
      items.push({ kind: word });
    } else {
      const last = items[items.length - 1];
      if (last?.kind === 'number') last.words.push(word);
      else items.push({ kind: 'number', words: [word] });
    }
    at += 1;
  }
  return items;
}

interface Cursor {
  /** Steps over the next item when it is of this kind. */
  take(kind: Item['kind']): boolean;
  /** The next run of number words, when the next item is one. */
  takeNumber(): string[] | null;
  peek(offset?: number): Item['kind'] | undefined;
  done(): boolean;
}

function cursorOver(items: readonly Item[]): Cursor {
  let at = 0;
  return {
    take(kind) {
      if (items[at]?.kind !== kind) return false;
      at += 1;
      return true;
    },
    takeNumber() {
      const item = items[at];
      if (item?.kind !== 'number') return null;
      at += 1;
      return item.words;
    },
    peek: (offset = 0) => items[at + offset]?.kind,
    done: () => at === items.length,
  };
}

interface Parts {
  whole: string[] | null;
  fraction: string[] | null;
}

/** Which captions the text must carry: the writer leaves out only those that are empty. */
interface Captions {
  unit: boolean;
  sub: boolean;
}

/** "caption number [and caption number]", or "caption number" for paise alone. */
function bankFormParts(cursor: Cursor, captions: Captions): Parts | null {
  const hasUnit = cursor.take('unit');
  const whole = hasUnit || !captions.unit ? cursor.takeNumber() : null;
  if (hasUnit && whole === null) return null;
  const joined = cursor.take('and');
  if (joined && whole === null) return null;
  const hasSub = cursor.take('sub');
  if (!joined && !hasSub) return { whole, fraction: null };
  if (captions.sub && !hasSub) return null;
  const fraction = cursor.takeNumber();
  return fraction === null ? null : { whole, fraction };
}

/** "number [caption] [and number caption]", or "number caption" for paise alone. */
function captionsFormParts(cursor: Cursor, captions: Captions): Parts | null {
  const first = cursor.takeNumber();
  if (first === null) return cursor.take('and') ? null : { whole: null, fraction: null };
  const hasUnit = cursor.take('unit');
  if (cursor.take('and')) {
    const fraction = cursor.takeNumber();
    if (fraction === null || (captions.sub && !cursor.take('sub'))) return null;
    return { whole: first, fraction };
  }
  // Paise alone: "fifty paise", or just "fifty" when the paise caption is empty (whole rupees close with "Only").
  if (!hasUnit && (cursor.take('sub') || (!captions.sub && cursor.done()))) return { whole: null, fraction: first };
  return { whole: first, fraction: null };
}

/**
 * The amount that the words say, in paise; null when they are not an amount in the setup's style and
 * form with its captions ("overflow", unknown words, numbers out of order, paise of 100 or more).
 */
export function readAmountWords(text: string, settings: WordsSettings): number | null {
  const items = itemsOf(text, settings);
  if (items.length === 0) return null;
  const cursor = cursorOver(items);
  const captions = { unit: captionWords(settings.unitCaption).length > 0, sub: captionWords(settings.subUnitCaption).length > 0 };
  const parts = settings.form === 'Bank form' ? bankFormParts(cursor, captions) : captionsFormParts(cursor, captions);
  if (parts === null) return null;
  cursor.take('only');
  if (!cursor.done()) return null;
  const whole = parts.whole === null ? 0 : readNumber(parts.whole, settings.style);
  const fraction = parts.fraction === null ? 0 : readNumber(parts.fraction, settings.style);
  if (whole === null || fraction === null || fraction > 99) return null;
  if ((parts.whole !== null && whole === 0) || (parts.fraction !== null && fraction === 0)) return null;
  return whole * 100 + fraction;
}
