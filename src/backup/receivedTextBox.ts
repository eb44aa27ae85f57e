// The "text=" box shows what was read. A whole large backup (megabytes in one box) would take the page
// seconds to minutes to lay out before OK could be pressed, so a long text is shown by its first lines.
export const SHOWN_CHARACTERS = 20_000;

export function receivedTextBox(received: string): string {
  if (received.length <= SHOWN_CHARACTERS) return `text=${received}`;
  // Whole lines where there are any, so the box does not end inside a record.
  const lineEnd = received.lastIndexOf('\n', SHOWN_CHARACTERS - 1);
  const shown = lineEnd > 0 ? lineEnd + 1 : SHOWN_CHARACTERS;
  const rest = received.length - shown;
  return `text=${received.slice(0, shown)}… and ${rest.toLocaleString('en-US')} more characters.`;
}
