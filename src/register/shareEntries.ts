// The share selection's texts: entries that each end with CR LF, in the order they were added.

const CRLF = '\r\n';

/** The entries with the line added at the end. */
export function withEntry(entries: string, line: string): string {
  return entries + line + CRLF;
}

/** The entries (each ending with CR LF) without the first one equal to the line; unchanged when none is. */
export function withoutEntry(entries: string, line: string): string {
  const entry = line + CRLF;
  // A match must start an entry: "1,a" is not the end of "11,a".
  for (let at = entries.indexOf(entry); at >= 0; at = entries.indexOf(entry, at + 1)) {
    if (at === 0 || entries.startsWith(CRLF, at - CRLF.length)) return entries.slice(0, at) + entries.slice(at + entry.length);
  }
  return entries;
}

/** Character code by character code, so cheque numbers sort as text ("100" before "99"). */
function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** The entries in ascending order, each after a CR LF (the empty last piece sorts first). */
export function sortedEntries(entries: string): string {
  return entries.split(CRLF).sort(byCodeUnits).join(CRLF);
}
