// Whether an XML text is whole: every element closed, in order, and nothing after the root. The parser
// reads what it can of a cut file without a word, so the shape is checked first.

const TOKEN = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<[?!][\s\S]*?>|<(\/?)([A-Za-z_][\w:.-]*)(?:\s[^>]*?)?(\/?)>|<|>/g;

const lineAt = (text: string, index: number): number => text.slice(0, index).split('\n').length;

/** Null when whole; else what is wrong, with its line. */
export function xmlShapeProblem(text: string): string | null {
  const open: { name: string; at: number }[] = [];
  let rootClosed = false;
  for (const match of text.matchAll(TOKEN)) {
    const [token, closing, name, selfClosing] = match;
    if (name === undefined) {
      if (token === '<' || token === '>') return `line ${lineAt(text, match.index)}: a stray "${token}"`;
      continue;
    }
    if (rootClosed) return `line ${lineAt(text, match.index)}: content after the end of the document`;
    if (closing) {
      const top = open.pop();
      if (top?.name !== name) return `line ${lineAt(text, match.index)}: </${name}> closes ${top ? `<${top.name}>` : 'nothing'}`;
    } else if (!selfClosing) open.push({ name, at: match.index });
    if (open.length === 0) rootClosed = true;
  }
  const last = open[open.length - 1];
  if (last) return `line ${lineAt(text, text.length)}: the file ends inside <${last.name}>`;
  return rootClosed ? null : 'line 1: the file holds no element';
}
