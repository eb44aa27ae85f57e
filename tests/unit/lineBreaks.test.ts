/*
 * Pins the two functions that carry notes through a form without line feeds: one writes BR tags,
 * the other reads them back, so a round trip must return the same notes.
 */
import { describe, expect, it } from 'vitest';
import { removeLineBreaks, removeLineBreaksBack } from '../../src/shell/lineBreaks';

describe('notes in transport form', () => {
  it('writes each line feed as <BR/> and reads it back', () => {
    const notes = 'paid for March\nreceipt kept\n\nthird';
    expect(removeLineBreaks(notes)).toBe('paid for March<BR/>receipt kept<BR/><BR/>third');
    expect(removeLineBreaksBack(removeLineBreaks(notes))).toBe(notes);
  });

  // Letter case, the closing slash and whitespace before it may vary, and that whitespace may
  // itself hold line feeds.
  it.each(['<br>', '<BR>', '<br/>', '<BR/>', '<Br />', '<bR \t />', '<br\n>', '<br        >', '<BR \r\n\t  />'])(
    '%j is a line break', (tag) => {
      expect(removeLineBreaksBack(`a${tag}b`)).toBe('a\nb');
    });

  it('turns every tag of a text back, side by side or apart', () => {
    expect(removeLineBreaksBack('<br>a<BR/><bR  />b<Br>')).toBe('\na\n\nb\n');
  });

  // Whitespace after the slash or before the name makes it plain text.
  it.each(['<b>', '<brr>', '<br//>', '< br>', '<br / >', '</br>', '<br', 'br/>', 'br'])('%j is left as it is', (text) => {
    expect(removeLineBreaksBack(text)).toBe(text);
  });
});
