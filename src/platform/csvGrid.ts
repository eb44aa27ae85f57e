// A delimited text as a grid of cells: quoted cells may hold separators, quotes ("") and line breaks.
// The separator is the one of comma, semicolon and tab that the first line uses most (outside quotes).

const SEPARATORS = [',', ';', '\t'] as const;

function separatorOf(text: string): string {
  const counts = new Map<string, number>(SEPARATORS.map((s) => [s, 0]));
  let quoted = false;
  for (const char of text) {
    if (char === '"') quoted = !quoted;
    else if (!quoted && (char === '\n' || char === '\r')) break;
    else if (!quoted && counts.has(char)) counts.set(char, (counts.get(char) ?? 0) + 1);
  }
  let best = ',';
  for (const [separator, count] of counts) if (count > (counts.get(best) ?? 0)) best = separator;
  return best;
}

/** The rows of the text one by one, so that a long file can be read in parts; a last line break adds no empty row. */
export function* csvRows(text: string): Generator<string[]> {
  const separator = separatorOf(text);
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  let i = 0;
  while (i < text.length) {
    const char = text[i] ?? '';
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') { cell += '"'; i += 2; continue; }
      if (char === '"') quoted = false;
      else cell += char;
      i += 1;
      continue;
    }
    if (char === '"' && cell === '') quoted = true;
    else if (char === separator) { row.push(cell); cell = ''; }
    else if (char === '\r' || char === '\n') {
      row.push(cell);
      yield row;
      row = [];
      cell = '';
      if (char === '\r' && text[i + 1] === '\n') i += 1;
    } else cell += char;
    i += 1;
  }
  if (cell !== '' || row.length > 0) {
    row.push(cell);
    yield row;
  }
}

/** The rows of the text at once. */
export function csvGrid(text: string): string[][] {
  return Array.from(csvRows(text));
}
