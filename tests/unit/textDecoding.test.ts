/*
 * Checks that decodeText finds the encoding from the bytes alone and reports it with the text and
 * whether a byte-order mark was there. Marked files are read by their mark, unmarked ones as UTF-8
 * if they are valid, and otherwise as Windows-1252.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from '../../src/platform/textDecoding';

const TEXT = 'id,cmp_name\r\n1,Café Léon — ठेकेदार';

/**
 * Encodes the text with its mark in front, both in the same byte order. Characters start at byte
 * 2, two bytes for each code unit.
 */
function utf16(text: string, littleEndian: boolean): Uint8Array {
  const bytes = new Uint8Array(2 + text.length * 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, littleEndian);
  for (let i = 0; i < text.length; i++) view.setUint16(2 + i * 2, text.charCodeAt(i), littleEndian);
  return bytes;
}

describe('decodeText', () => {
  it.each([
    ['UTF-8 without a byte-order mark', new TextEncoder().encode(TEXT), 'UTF-8', false],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(TEXT)]), 'UTF-8', true],
    ['UTF-16 LE with a byte-order mark', utf16(TEXT, true), 'UTF-16LE', true],
    ['UTF-16 BE with a byte-order mark', utf16(TEXT, false), 'UTF-16BE', true],
  ] as const)('reads %s', (_name, bytes, encoding, byteOrderMark) => {
    expect(decodeText(bytes)).toEqual({ text: TEXT, encoding, byteOrderMark });
  });

  // The byte e9 followed by a space can't be UTF-8, which forces the fallback.
  it('reads bytes that are not UTF-8 as Windows-1252, the euro sign and curly quotes included', () => {
    // "Café “€5”" as a spreadsheet program on Windows saves it.
    const bytes = new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x20, 0x93, 0x80, 0x35, 0x94]);
    expect(decodeText(bytes)).toEqual({ text: 'Café “€5”', encoding: 'Windows-1252', byteOrderMark: false });
  });

  it('keeps plain ASCII and an empty file as UTF-8', () => {
    expect(decodeText(new TextEncoder().encode('id,cmp_name')).encoding).toBe('UTF-8');
    expect(decodeText(new Uint8Array())).toEqual({ text: '', encoding: 'UTF-8', byteOrderMark: false });
  });

  it('takes a UTF-8 sequence cut at the end of the file as Windows-1252, never losing bytes', () => {
    // The é takes two bytes in UTF-8, so four bytes end on its first, c3, which Windows-1252 reads
    // as Ã.
    const cut = new TextEncoder().encode('Café').slice(0, 4);
    expect(decodeText(cut)).toEqual({ text: 'CafÃ', encoding: 'Windows-1252', byteOrderMark: false });
  });
});
