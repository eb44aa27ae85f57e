// The search text as patterns for the engine, matched anywhere in a field and without regard to case in
// any script. LIKE ignores the case of ASCII letters only; a cased letter beyond ASCII becomes "_" there,
// and a GLOB pattern with a class of its case forms ("[éÉ]") then checks it on the rows LIKE let through.
// Every character the user types is taken literally.
import { caseForms } from '../platform/caseFold';

const LIKE_ESCAPE = '\\';
const LIKE_SPECIAL = new Set(['%', '_', LIKE_ESCAPE]);
const GLOB_SPECIAL = new Set(['*', '?', '[', ']']);

const isAscii = (char: string): boolean => (char.codePointAt(0) ?? 0) < 0x80;

export interface TextPatterns {
  /** For LIKE … ESCAPE '\'; empty when there is no search text. */
  like: string;
  /** For GLOB; "*" (anything) when LIKE alone decides. */
  glob: string;
}

export function textPatterns(text: string): TextPatterns {
  if (text === '') return { like: '', glob: '*' };
  let like = '%';
  let glob = '*';
  let needsGlob = false;
  for (const char of text) {
    const forms = caseForms(char);
    const casedBeyondAscii = !isAscii(char) && forms.length > 1;
    needsGlob ||= casedBeyondAscii;
    if (casedBeyondAscii) like += '_';
    else like += LIKE_SPECIAL.has(char) ? LIKE_ESCAPE + char : char;
    // In a class every character is literal ("[]]" holds a "]": one right after "[" does not close it).
    if (forms.length > 1 || GLOB_SPECIAL.has(char)) glob += `[${forms.join('')}]`;
    else glob += char;
  }
  return { like: `${like}%`, glob: needsGlob ? `${glob}*` : '*' };
}
