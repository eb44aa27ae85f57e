/*
 * Checks how a received text is shown: whole up to SHOWN_CHARACTERS, otherwise cut, with a count
 * of what was left out.
 */
import { describe, expect, it } from 'vitest';
import { receivedTextBox, SHOWN_CHARACTERS } from '../../src/backup/receivedTextBox';

describe('the "text=" box', () => {
  it('shows a text up to the limit whole', () => {
    // Padded to exactly the limit, the longest text that is still shown without a note.
    const text = 'id,cmp_name\r\n'.padEnd(SHOWN_CHARACTERS, 'x');
    expect(receivedTextBox(text)).toBe(`text=${text}`);
  });

  it('shows a longer text by its whole first lines and says how much follows', () => {
    // Each line is 100 characters with its line end, so the shown part ends on a whole line.
    const line = 'x'.repeat(98) + '\r\n';
    const text = line.repeat(1000);
    const shown = line.repeat(SHOWN_CHARACTERS / line.length);
    expect(receivedTextBox(text)).toBe(`text=${shown}… and ${(text.length - shown.length).toLocaleString('en-US')} more characters.`);
  });

  it('cuts a text without line ends at the limit', () => {
    const text = 'a'.repeat(SHOWN_CHARACTERS) + 'b'.repeat(1_234_567);
    expect(receivedTextBox(text)).toBe(`text=${'a'.repeat(SHOWN_CHARACTERS)}… and 1,234,567 more characters.`);
  });
});
