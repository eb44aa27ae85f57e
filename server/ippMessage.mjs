// @ts-check
// The binary form of IPP messages (RFC 8010): requests we send and answers we read.

export const GROUP = /** @type {const} */ ({ operation: 0x01, job: 0x02, end: 0x03, printer: 0x04, unsupported: 0x05 });

export const TAG = /** @type {const} */ ({
  integer: 0x21,
  boolean: 0x22,
  enum: 0x23,
  octetString: 0x30,
  dateTime: 0x31,
  resolution: 0x32,
  rangeOfInteger: 0x33,
  begCollection: 0x34,
  textWithLanguage: 0x35,
  nameWithLanguage: 0x36,
  endCollection: 0x37,
  text: 0x41,
  name: 0x42,
  keyword: 0x44,
  uri: 0x45,
  uriScheme: 0x46,
  charset: 0x47,
  naturalLanguage: 0x48,
  mimeMediaType: 0x49,
  memberAttrName: 0x4a,
});

const MAX_COLLECTION_DEPTH = 16;

/**
 * @typedef {{ kind: 'resolution', x: number, y: number, units: 'dpi' | 'dpcm' | 'other' }} IppResolution
 * @typedef {{ kind: 'range', lower: number, upper: number }} IppRange
 * @typedef {{ kind: 'collection', members: IppAttributes }} IppCollection
 * @typedef {string | number | boolean | null | IppResolution | IppRange | IppCollection} IppValue
 *   null stands for an out-of-band value (unknown, no-value, ...) or a kind we do not read
 * @typedef {{ [name: string]: IppValue[] | undefined }} IppAttributes
 * @typedef {{ tag: number, attributes: IppAttributes }} IppGroup
 * @typedef {{ version: [number, number], code: number, requestId: number, groups: IppGroup[], data: Buffer }} IppMessage
 * @typedef {{ tag: number, name: string, values: Array<string | number | boolean> }} IppAttribute
 * @typedef {{ version: [number, number], code: number, requestId: number,
 *   groups: Array<{ tag: number, attributes: IppAttribute[] }>, data?: Buffer }} IppOutgoing
 */

/** An answer that is not a well-formed IPP message. */
export class MalformedIpp extends Error {}

/**
 * @param {number} tag
 * @param {string | number | boolean} value
 */
function encodeValue(tag, value) {
  if (tag === TAG.integer || tag === TAG.enum) {
    const bytes = Buffer.alloc(4);
    bytes.writeInt32BE(Number(value));
    return bytes;
  }
  if (tag === TAG.boolean) return Buffer.from([value ? 1 : 0]);
  return Buffer.from(String(value), 'utf8');
}

/**
 * @param {Buffer} bytes
 */
function lengthPrefixed(bytes) {
  const length = Buffer.alloc(2);
  length.writeUInt16BE(bytes.length);
  return [length, bytes];
}

/**
 * @param {IppOutgoing} message
 * @returns {Buffer}
 */
export function encodeIpp(message) {
  const head = Buffer.alloc(8);
  head.writeUInt8(message.version[0], 0);
  head.writeUInt8(message.version[1], 1);
  head.writeUInt16BE(message.code, 2);
  head.writeUInt32BE(message.requestId, 4);
  /** @type {Buffer[]} */
  const parts = [head];
  for (const group of message.groups) {
    parts.push(Buffer.from([group.tag]));
    for (const attribute of group.attributes) {
      // The name goes with the first value only; further values of the same attribute have none.
      attribute.values.forEach((value, i) => {
        parts.push(
          Buffer.from([attribute.tag]),
          ...lengthPrefixed(Buffer.from(i === 0 ? attribute.name : '', 'utf8')),
          ...lengthPrefixed(encodeValue(attribute.tag, value)),
        );
      });
    }
  }
  parts.push(Buffer.from([GROUP.end]));
  if (message.data) parts.push(message.data);
  return Buffer.concat(parts);
}

/**
 * @param {number} tag
 * @param {Buffer} bytes
 * @returns {IppValue}
 */
function decodeValue(tag, bytes) {
  switch (tag) {
    case TAG.integer:
    case TAG.enum:
      if (bytes.length !== 4) throw new MalformedIpp('An integer value is not 4 bytes long.');
      return bytes.readInt32BE(0);
    case TAG.boolean:
      if (bytes.length !== 1) throw new MalformedIpp('A boolean value is not 1 byte long.');
      return bytes[0] !== 0;
    case TAG.resolution: {
      if (bytes.length !== 9) throw new MalformedIpp('A resolution value is not 9 bytes long.');
      const units = bytes[8] === 3 ? 'dpi' : bytes[8] === 4 ? 'dpcm' : 'other';
      return { kind: 'resolution', x: bytes.readInt32BE(0), y: bytes.readInt32BE(4), units };
    }
    case TAG.rangeOfInteger:
      if (bytes.length !== 8) throw new MalformedIpp('A range value is not 8 bytes long.');
      return { kind: 'range', lower: bytes.readInt32BE(0), upper: bytes.readInt32BE(4) };
    case TAG.textWithLanguage:
    case TAG.nameWithLanguage: {
      // Two length-prefixed parts: the language, then the text.
      if (bytes.length < 2) throw new MalformedIpp('A text value is cut short.');
      const languageEnd = 2 + bytes.readUInt16BE(0);
      if (languageEnd + 2 > bytes.length) throw new MalformedIpp('A text value is cut short.');
      return bytes.toString('utf8', languageEnd + 2, languageEnd + 2 + bytes.readUInt16BE(languageEnd));
    }
    default:
      if (tag >= TAG.octetString && tag <= 0x5f && tag !== TAG.dateTime) return bytes.toString('utf8');
      return null;
  }
}

/** Reads one message front to back; every read is checked against the end. */
class Reader {
  /** @param {Buffer} data */
  constructor(data) {
    this.data = data;
    this.at = 0;
  }

  /** @param {number} count */
  take(count) {
    if (this.at + count > this.data.length) throw new MalformedIpp('The IPP answer is cut short.');
    const bytes = this.data.subarray(this.at, this.at + count);
    this.at += count;
    return bytes;
  }

  byte() {
    return /** @type {number} */ (this.take(1)[0]);
  }

  short() {
    return this.take(2).readUInt16BE(0);
  }

  /** The rest of one attribute after its tag: name and raw value. */
  attribute() {
    const name = this.take(this.short()).toString('utf8');
    const value = this.take(this.short());
    return { name, value };
  }

  /**
   * The members of a collection, up to its end tag.
   * @param {number} depth
   * @returns {IppCollection}
   */
  collection(depth) {
    if (depth > MAX_COLLECTION_DEPTH) throw new MalformedIpp('The IPP answer nests collections too deeply.');
    /** @type {IppAttributes} */
    const members = Object.create(null);
    /** @type {IppValue[] | null} */
    let current = null;
    for (;;) {
      const tag = this.byte();
      const { value } = this.attribute();
      if (tag === TAG.endCollection) return { kind: 'collection', members };
      if (tag === TAG.memberAttrName) {
        current = [];
        members[value.toString('utf8')] = current;
      } else if (!current) {
        throw new MalformedIpp('A collection value has no member name.');
      } else {
        current.push(tag === TAG.begCollection ? this.collection(depth + 1) : decodeValue(tag, value));
      }
    }
  }
}

/**
 * @param {Buffer} data
 * @returns {IppMessage}
 */
export function decodeIpp(data) {
  const reader = new Reader(data);
  const head = reader.take(8);
  /** @type {IppGroup[]} */
  const groups = [];
  /** @type {IppValue[] | null} */
  let current = null;
  for (;;) {
    const tag = reader.byte();
    if (tag === GROUP.end) break;
    if (tag < 0x10) {
      groups.push({ tag, attributes: Object.create(null) });
      current = null;
      continue;
    }
    const group = groups[groups.length - 1];
    if (!group) throw new MalformedIpp('An IPP attribute comes before any group.');
    const { name, value } = reader.attribute();
    const decoded = tag === TAG.begCollection ? reader.collection(1) : decodeValue(tag, value);
    if (name) {
      current = [decoded];
      group.attributes[name] = current;
    } else if (current) {
      current.push(decoded);
    } else {
      throw new MalformedIpp('An additional IPP value has no attribute.');
    }
  }
  return {
    version: [/** @type {number} */ (head[0]), /** @type {number} */ (head[1])],
    code: head.readUInt16BE(2),
    requestId: head.readUInt32BE(4),
    groups,
    data: data.subarray(reader.at),
  };
}

/**
 * All attributes of the groups with this tag, merged.
 * @param {IppMessage} message
 * @param {number} tag
 * @returns {IppAttributes}
 */
export function attributesOf(message, tag) {
  return Object.assign(Object.create(null), ...message.groups.filter((g) => g.tag === tag).map((g) => g.attributes));
}
