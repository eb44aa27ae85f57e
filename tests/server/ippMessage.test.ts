import { describe, expect, it } from 'vitest';
import { attributesOf, decodeIpp, encodeIpp, GROUP, MalformedIpp, TAG } from '../../server/ippMessage.mjs';

/** One attribute on the wire: tag, name length, name, value length, value. */
function wire(tag: number, name: string, value: Buffer | string): Buffer {
  const bytes = typeof value === 'string' ? Buffer.from(value, 'utf8') : value;
  const head = Buffer.alloc(3);
  head.writeUInt8(tag, 0);
  head.writeUInt16BE(Buffer.byteLength(name), 1);
  const length = Buffer.alloc(2);
  length.writeUInt16BE(bytes.length);
  return Buffer.concat([head, Buffer.from(name), length, bytes]);
}
const int32 = (...values: number[]) => Buffer.concat(values.map((n) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
}));
const head = (code: number, requestId = 1) => Buffer.from([2, 0, code >> 8, code & 0xff, 0, 0, 0, requestId]);
const tag = (t: number) => Buffer.from([t]);
const member = (name: string, t: number, value: Buffer | string) => [wire(TAG.memberAttrName, '', name), wire(t, '', value)];

describe('encodeIpp', () => {
  it('writes the header, names on first values only, typed values, the end tag and the document', () => {
    const bytes = encodeIpp({
      version: [2, 0],
      code: 0x000b,
      requestId: 7,
      groups: [{
        tag: GROUP.operation,
        attributes: [
          { tag: TAG.charset, name: 'attributes-charset', values: ['utf-8'] },
          { tag: TAG.keyword, name: 'requested-attributes', values: ['a', 'bc'] },
          { tag: TAG.integer, name: 'copies', values: [-2] },
          { tag: TAG.boolean, name: 'x', values: [true] },
        ],
      }],
      data: Buffer.from('DOC'),
    });
    expect(bytes.toString('hex')).toBe([
      '0200000b00000007', '01',
      '470012', Buffer.from('attributes-charset').toString('hex'), '0005', Buffer.from('utf-8').toString('hex'),
      '440014', Buffer.from('requested-attributes').toString('hex'), '000161',
      '440000', '00026263',
      '210006', Buffer.from('copies').toString('hex'), '0004fffffffe',
      '220001', '78', '000101',
      '03', Buffer.from('DOC').toString('hex'),
    ].join(''));
  });
});

describe('decodeIpp', () => {
  const answer = Buffer.concat([
    head(0x0507, 9),
    tag(GROUP.operation),
    wire(TAG.charset, 'attributes-charset', 'utf-8'),
    wire(TAG.textWithLanguage, 'status-message', Buffer.concat([Buffer.from([0, 2]), Buffer.from('en'), Buffer.from([0, 5]), Buffer.from('Busy!')])),
    tag(GROUP.printer),
    wire(TAG.mimeMediaType, 'document-format-supported', 'application/pdf'),
    wire(TAG.mimeMediaType, '', 'image/pwg-raster'),
    wire(TAG.resolution, 'printer-resolution-default', Buffer.concat([int32(300, 600), Buffer.from([3])])),
    wire(TAG.rangeOfInteger, 'copies-supported', int32(1, 99)),
    wire(TAG.begCollection, 'media-col-default', ''),
    ...member('media-size', TAG.begCollection, ''),
    ...member('x-dimension', TAG.integer, int32(21000)),
    ...member('y-dimension', TAG.integer, int32(29700)),
    wire(TAG.endCollection, '', ''),
    ...member('media-source', TAG.keyword, 'main'),
    wire(TAG.endCollection, '', ''),
    wire(TAG.enum, 'printer-state', int32(3)),
    wire(0x13, 'printer-info', ''),
    wire(TAG.keyword, '__proto__', 'x'),
    tag(GROUP.printer),
    wire(TAG.boolean, 'printer-is-accepting-jobs', Buffer.from([0])),
    tag(GROUP.end),
    Buffer.from('rest'),
  ]);

  it('reads status, groups, every value kind, nested collections and the data after the end tag', () => {
    const message = decodeIpp(answer);
    expect({ version: message.version, code: message.code, requestId: message.requestId, data: message.data.toString() })
      .toEqual({ version: [2, 0], code: 0x0507, requestId: 9, data: 'rest' });
    expect(attributesOf(message, GROUP.operation)['status-message']).toEqual(['Busy!']);
    const printer = attributesOf(message, GROUP.printer);
    expect({ ...printer }).toEqual({
      'document-format-supported': ['application/pdf', 'image/pwg-raster'],
      'printer-resolution-default': [{ kind: 'resolution', x: 300, y: 600, units: 'dpi' }],
      'copies-supported': [{ kind: 'range', lower: 1, upper: 99 }],
      'media-col-default': [{
        kind: 'collection',
        members: {
          'media-size': [{ kind: 'collection', members: { 'x-dimension': [21000], 'y-dimension': [29700] } }],
          'media-source': ['main'],
        },
      }],
      'printer-state': [3],
      'printer-info': [null],
      ['__proto__']: ['x'],
      'printer-is-accepting-jobs': [false],
    });
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  const nested = (depth: number): Buffer[] => depth === 0
    ? []
    : [wire(TAG.memberAttrName, '', 'm'), wire(TAG.begCollection, '', ''), ...nested(depth - 1), wire(TAG.endCollection, '', '')];

  it.each([
    ['cut short in a value', answer.subarray(0, 40), /cut short/],
    ['an attribute before any group', Buffer.concat([head(0), wire(TAG.keyword, 'a', 'b'), tag(GROUP.end)]), /before any group/],
    ['a further value with no attribute', Buffer.concat([head(0), tag(GROUP.printer), wire(TAG.keyword, '', 'b'), tag(GROUP.end)]), /no attribute/],
    ['an integer of 3 bytes', Buffer.concat([head(0), tag(GROUP.printer), wire(TAG.integer, 'a', Buffer.alloc(3)), tag(GROUP.end)]), /4 bytes/],
    ['a collection value without a member name', Buffer.concat([head(0), tag(GROUP.printer), wire(TAG.begCollection, 'c', ''), wire(TAG.integer, '', int32(1)), wire(TAG.endCollection, '', ''), tag(GROUP.end)]), /member name/],
    ['collections nested too deeply', Buffer.concat([head(0), tag(GROUP.printer), wire(TAG.begCollection, 'c', ''), ...nested(20), wire(TAG.endCollection, '', ''), tag(GROUP.end)]), /too deeply/],
    ['no end tag', Buffer.concat([head(0), tag(GROUP.printer), wire(TAG.keyword, 'a', 'b')]), /cut short/],
  ])('turns down %s', (_name, bytes, message) => {
    expect(() => decodeIpp(bytes)).toThrow(MalformedIpp);
    expect(() => decodeIpp(bytes)).toThrow(message);
  });

  it('reads back what it writes', () => {
    const message = decodeIpp(encodeIpp({
      version: [1, 1],
      code: 2,
      requestId: 3,
      groups: [{ tag: GROUP.job, attributes: [{ tag: TAG.name, name: 'job-name', values: ['Velmora chèque'] }, { tag: TAG.enum, name: 'job-state', values: [9, 7] }] }],
    }));
    expect({ ...attributesOf(message, GROUP.job) }).toEqual({ 'job-name': ['Velmora chèque'], 'job-state': [9, 7] });
  });
});
