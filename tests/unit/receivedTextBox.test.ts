import { describe, expect, it } from 'vitest';
import { receivedTextBox, SHOWN_CHARACTERS } from '../../src/backup/receivedTextBox';

describe('the "text=" box', () => {
  it('shows a text up to the limit whole', () => {
    const text = 'id,cmp_name\r\n'.padEnd(SHOWN_CHARACTERS, 'x');
    expect(receivedTextBox(text)).toBe(`text=${text}`);
  });

  it('shows a longer text by its beginning and says how much follows', () => {
    const text = 'a'.repeat(SHOWN_CHARACTERS) + 'b'.repeat(1_234_567);
    expect(receivedTextBox(text)).toBe(`text=${'a'.repeat(SHOWN_CHARACTERS)}\n… and 1,234,567 more characters.`);
  });
});
