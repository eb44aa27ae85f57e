// Turns a file's bytes into text: a byte-order mark names the encoding; without one the bytes are UTF-8
// when they are valid UTF-8, and otherwise Windows-1252, as spreadsheet programs on Windows save them.

export type TextEncodingName = 'UTF-8' | 'UTF-16LE' | 'UTF-16BE' | 'Windows-1252';

export interface DecodedText {
  text: string;
  encoding: TextEncodingName;
  /** The bytes began with a byte-order mark (dropped from the text). */
  byteOrderMark: boolean;
}

const MARKS: readonly { bytes: readonly number[]; encoding: TextEncodingName; label: string }[] = [
  { bytes: [0xef, 0xbb, 0xbf], encoding: 'UTF-8', label: 'utf-8' },
  { bytes: [0xff, 0xfe], encoding: 'UTF-16LE', label: 'utf-16le' },
  { bytes: [0xfe, 0xff], encoding: 'UTF-16BE', label: 'utf-16be' },
];

function startsWith(bytes: Uint8Array, mark: readonly number[]): boolean {
  return mark.every((byte, i) => bytes[i] === byte);
}

// Windows-1252 is Latin-1 except for 0x80-0x9F. Decoded here, since some engines' decoders give Latin-1's
// control characters there; the five bytes the code page leaves undefined stay the control characters.
const CP1252_HIGH = '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';
const CHUNK = 8192;

function decodeWindows1252(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += CHUNK) {
    const codes = Array.from(bytes.subarray(from, from + CHUNK), (byte) =>
      byte >= 0x80 && byte <= 0x9f ? CP1252_HIGH.charCodeAt(byte - 0x80) : byte);
    parts.push(String.fromCharCode(...codes));
  }
  return parts.join('');
}

export function decodeText(bytes: Uint8Array): DecodedText {
  for (const mark of MARKS) {
    if (startsWith(bytes, mark.bytes)) {
      // The decoder drops the mark itself; broken sequences become U+FFFD rather than failing the read.
      return { text: new TextDecoder(mark.label).decode(bytes), encoding: mark.encoding, byteOrderMark: true };
    }
  }
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes), encoding: 'UTF-8', byteOrderMark: false };
  } catch {
    return { text: decodeWindows1252(bytes), encoding: 'Windows-1252', byteOrderMark: false };
  }
}
