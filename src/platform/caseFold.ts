// The case forms of a character, as the search matches them, and a fold that gives every case form of a
// character the same text. A field that matches a search text therefore holds the folded search text in its
// folded form: the stored fold lets the engine pass over the pages that cannot match with a plain substring
// test, and the exact case check runs on the few that can.

const SIGMAS = ['σ', 'ς', 'Σ'];

export const isOneCodePoint = (text: string): boolean => text !== '' && String.fromCodePoint(text.codePointAt(0) ?? 0) === text;

/** The one-character case forms of a character (itself included), e.g. "é" → é, É. */
export function caseForms(char: string): string[] {
  const forms = new Set([char, char.toLowerCase(), char.toUpperCase(), char.toUpperCase().toLowerCase()]);
  // The final sigma is a lower case of Σ that toLowerCase gives only at the end of a word.
  if ([...forms].some((form) => SIGMAS.includes(form))) for (const sigma of SIGMAS) forms.add(sigma);
  return [...forms].filter(isOneCodePoint);
}

/** One character's fold: its upper case's lower case, each step only where it gives one character. */
function foldChar(char: string): string {
  const upper = char.toUpperCase();
  const up = isOneCodePoint(upper) ? upper : char;
  const lower = up.toLowerCase();
  return isOneCodePoint(lower) ? lower : up;
}

// Registers use few distinct characters; ASCII is answered without a lookup.
const folds = new Map<string, string>();

export function foldCase(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code < 0x80) {
      out += code >= 0x41 && code <= 0x5a ? String.fromCharCode(code + 0x20) : char;
      continue;
    }
    let folded = folds.get(char);
    if (folded === undefined) {
      folded = foldChar(char);
      folds.set(char, folded);
    }
    out += folded;
  }
  return out;
}

/**
 * The texts a search looks in, folded, a line each (a match that runs across two of them is only a
 * candidate, which the exact check drops).
 */
export function foldedSearchText(payee: string, number: string, notes: string): string {
  return `${foldCase(payee)}\n${foldCase(number)}\n${foldCase(notes)}`;
}
