// SHA-256 of a text's UTF-8 bytes, as lowercase hex.

/** The UTF-8 bytes of the parts joined, without joining them into one text first. */
export function utf8OfParts(parts: readonly string[]): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const encoded = parts.map((part) => encoder.encode(part));
  let bytes = encoded[0] ?? new Uint8Array(0);
  if (encoded.length > 1) {
    bytes = new Uint8Array(encoded.reduce((sum, part) => sum + part.length, 0));
    let at = 0;
    for (const part of encoded) {
      bytes.set(part, at);
      at += part.length;
    }
  }
  return bytes;
}

/** SHA-256 of the bytes, as lowercase hex. */
export async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** SHA-256 of the UTF-8 bytes of the parts joined. */
export function sha256HexOfParts(parts: readonly string[]): Promise<string> {
  return sha256Hex(utf8OfParts(parts));
}
