// The "text=" box shows what was read. A whole large backup (megabytes in one box) would take the page
// seconds to minutes to lay out before OK could be pressed, so a long text is shown by its beginning.
export const SHOWN_CHARACTERS = 20_000;

export function receivedTextBox(received: string): string {
  if (received.length <= SHOWN_CHARACTERS) return `text=${received}`;
  const rest = received.length - SHOWN_CHARACTERS;
  return `text=${received.slice(0, SHOWN_CHARACTERS)}\n… and ${rest.toLocaleString('en-US')} more characters.`;
}
