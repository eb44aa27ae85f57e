// The amount in words on one line, or cut at a space onto two when the setup limits its width.

export interface WordsLines {
  /** One line, or two; the text is cut between words, its own spacing kept. */
  lines: [string] | [string, string];
  /** Whether every line fits. */
  fits: boolean;
}

/**
 * The words as they fit: whole when they do, else the longest run of words that fits on the first line
 * and the rest on the second. When not even the first word fits the text stays whole, not fitting.
 */
export function wordsLines(text: string, fits: (line: string) => boolean): WordsLines {
  if (fits(text.trimEnd())) return { lines: [text], fits: true };
  for (let cut = text.trimEnd().lastIndexOf(' '); cut > 0; cut = text.lastIndexOf(' ', cut - 1)) {
    const first = text.slice(0, cut).trimEnd();
    if (first === '' || !fits(first)) continue;
    const second = text.slice(cut).trimStart();
    return { lines: [first, second], fits: fits(second.trimEnd()) };
  }
  return { lines: [text], fits: false };
}
