// Notes travel (share lines, the Edit taps of the tree) with each line feed written as "<BR/>".

export function removeLineBreaks(notes: string): string {
  return notes.replace(/\n/g, '<BR/>');
}

/** Every line-break tag (<br>, <BR/>, <br  />, ...) becomes a line feed again. */
export function removeLineBreaksBack(text: string): string {
  return text.replace(/<br\s*\/?>/gi, '\n');
}
