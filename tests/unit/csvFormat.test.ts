/*
 * Checks the CSV layer a backup is written and read with. Cells are quoted and joined into
 * records; reading splits the text into records, then the records into cells, and tells from the
 * leading blank cells which kind of record it is. A second reader does the whole text in one pass
 * and must agree with the two-step one. Byte-order marks, old line ends and the line numbers of
 * offsets are covered as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { IsNumeric, recordKind } from '../../src/backup/csvFormat';
import { array2csv, csvQuoteCell, linesAt, readCSVRecords, readCSVText, recordCells, recordText, withLineFeeds, splitCSVButIgnoreCommasInDoublequotes, splitCSVRecords, stripBom } from '../../src/shell/csv';
import { WORKED_FILE } from './support/workedBackup';


/**
 * Records are split first and cells second. Both steps have to follow the quotes, because a line
 * break inside a quoted cell belongs to that cell and must not end the record.
 */
const readAll = (text: string): string[][] => splitCSVRecords(text).map(splitCSVButIgnoreCommasInDoublequotes);

describe('writing cells', () => {
  // A cell is quoted when it holds the quote character, the separator, a CR or an LF. A single
  // space is written bare, which matters because blank leading cells show the depth of a record.
  it.each([
    ['plain text', 'Acme Traders', 'Acme Traders'],
    ['a blank cell', ' ', ' '],
    ['empty text', '', ''],
    ['a number', 25.5, '25.5'],
    ['a missing value', null, ''],
    ['a comma', 'Blue, Inc', '"Blue, Inc"'],
    ['quotes and a comma (seven characters become eleven)', 'a"b",cd', '"a""b"",cd"'],
    ['quotes without a comma', 'say "hi"', '"say ""hi"""'],
    ['an LF', 'meter 1\nmeter 2', '"meter 1\nmeter 2"'],
    ['a lone CR', 'a\rb', '"a\rb"'],
    ['an apostrophe', "O'Brien", "O'Brien"],
  ])('%s', (_name, value, written) => {
    expect(csvQuoteCell(value, '"', ',')).toBe(written);
  });

  // What needs quoting depends on the arguments: with ' and ; the comma in 'a,b' is ordinary text,
  // while the apostrophe in "it's; ok" is doubled.
  it('quotes by the quote character and separator it is given', () => {
    expect(csvQuoteCell("it's; ok", "'", ';')).toBe("'it''s; ok'");
    expect(csvQuoteCell('a,b', "'", ';')).toBe('a,b');
  });

  it('joins the written cells of a record with the separator', () => {
    expect(array2csv([' ', 2, 'Metro Bank', '702', 1], '"', ',')).toBe(' ,2,Metro Bank,702,1');
    expect(array2csv(['2', 'Blue, Inc'], '"', ',')).toBe('2,"Blue, Inc"');
  });
});

describe('IsNumeric', () => {
  it.each(['12', '-3', '0.5', '.5', '-.5', '0', '007'])('%j is numeric', (text) => {
    expect(IsNumeric(text)).toBe(true);
  });

  // Number() would accept several of these, such as '', ' 12', '12.', '+1' and '1e3', so it cannot
  // stand in for this check. Digits of other scripts are refused too.
  it.each(['12.', '', ' ', ' 12', '12 ', '+1', '1e3', '2,5', '-', '.', '-.', '1.2.3', '--1', 'id', '١٢'])(
    '%j is not numeric',
    (text) => {
      expect(IsNumeric(text)).toBe(false);
    },
  );
});

describe('reading cells', () => {
  // Inside a quoted cell a quote closes it just before a comma, a line break or the end of the
  // text. In '"a""b"c,d"' the doubled quote gives one quote, the next stands before c and is kept,
  // the comma is then still inside the cell, and the last quote closes it: a"b"c,d. A lone CR is
  // not a line break, so a quote before it does not close either.
  it.each([
    ['plain cells', 'a,b,c', ['a', 'b', 'c']],
    ['an empty record is one empty cell', '', ['']],
    ['one cell more than commas', ',', ['', '']],
    ['blank cells stay one space', ' , ,x', [' ', ' ', 'x']],
    ['a quoted comma', '"Blue, Inc",x', ['Blue, Inc', 'x']],
    ['doubled quotes', '"a""b"",cd"', ['a"b",cd']],
    ['a lone quote before a letter belongs to the value', '"a""b"c,d"', ['a"b"c,d']],
    ['a quote inside a plain cell is kept', 'ab"c,d', ['ab"c', 'd']],
    ['a cell starting with a space is plain', ' "x",y', [' "x"', 'y']],
    ['an empty quoted cell', '"",a', ['', 'a']],
    ['a quoted cell of one quote', '""""', ['"']],
    ['a quoted last cell', 'a,"b"', ['a', 'b']],
    ['line breaks inside quotes', '"a\r\nb\nc",d', ['a\r\nb\nc', 'd']],
    ['a lone CR in a plain cell', 'a\rb,c', ['a\rb', 'c']],
    ['a quote before a lone CR does not close', '"a"\rb"', ['a"\rb']],
    ['an unclosed quote runs to the end', '"open, still"x', ['open, still"x']],
    ['an LF outside quotes ends the record', 'a,b\nc', ['a', 'b']],
  ])('%s', (_name, record, cells) => {
    expect(splitCSVButIgnoreCommasInDoublequotes(record)).toEqual(cells);
  });

  it.each([
    'Acme Traders', ' ', '', "O'Brien", 'Blue, Inc', 'a"b",cd', '"', '""', 'ends with "', '"starts',
    'x""y', 'two\nlines', 'crlf\r\ninside', 'cr at end\r', '<script>alert(1)</script>', 'ठेकेदार', 'Ωmega', '東京',
  ])('%j reads back unchanged after writing', (value) => {
    const record = array2csv([value, 'next'], '"', ',');
    // The record must come back whole from the record splitter even when the value holds line
    // breaks; the cells are taken apart after that.
    expect(splitCSVRecords(record)).toEqual([record]);
    expect(splitCSVButIgnoreCommasInDoublequotes(record)).toEqual([value, 'next']);
  });
});

describe('splitting records', () => {
  // Line breaks separate records and do not end them, so two breaks outside quotes give three
  // records, and a text ending in CR LF has an empty last one. An unclosed quote swallows the rest
  // of the text into one record.
  it.each([
    ['an empty text is one empty record', '', ['']],
    ['CR LF', 'a\r\nb', ['a', 'b']],
    ['LF', 'a\nb', ['a', 'b']],
    ['a trailing line break leaves an empty last record', 'a\r\n', ['a', '']],
    ['empty lines', '\n\r\n', ['', '', '']],
    ['a lone CR is no line break', 'a\rb\nc', ['a\rb', 'c']],
    ['a quoted LF stays in the record', '"x\ny",z\r\nw', ['"x\ny",z', 'w']],
    ['a quoted CR LF stays in the record', '"x\r\ny"\r\nw', ['"x\r\ny"', 'w']],
    ['a closing quote before the line break', '"a"\r\nb', ['"a"', 'b']],
    ['a lone quote inside quotes does not close', '"a"b\nc"\nd', ['"a"b\nc"', 'd']],
    ['an unclosed quote runs to the end of the text', '1,"open\r\nrest,of\r\ntext', ['1,"open\r\nrest,of\r\ntext']],
  ])('%s', (_name, text, records) => {
    expect(splitCSVRecords(text)).toEqual(records);
  });

  it('reads the worked file into its records and cells', () => {
    const cells = readAll(WORKED_FILE);
    // Null stands for records whose first non-blank cell is no number, such as the heading lines.
    // Such records may stand between the data records at several depths.
    expect(cells.map(recordKind)).toEqual([
      null, 'company', 'bank', 'bank', 'book', null, 'page', 'book', null, 'page', 'page',
      'company', 'bank', 'book', null, 'page',
    ]);
    expect(cells[6]).toEqual([' ', ' ', ' ', '3', '2024-02-10', '151', 'Power Co', '2024-02-10', '98', 'meter 1\nmeter 2', 'Issued', '', '', '', '']);
    expect(cells[10]?.[9]).toBe('paid, thanks');
    expect(cells[11]).toEqual(['2', 'Blue, Inc']);
    expect(cells[15]).toEqual([' ', ' ', ' ', '4', '2024-03-01', '901', 'Tax Office', '2024-03-01', '75', '', 'Issued', '', '2024-02-28', '', '']);
  });

  it('reads LF-only text exactly as CR LF text, leaving no CR at the end of a cell', () => {
    const lfOnly = WORKED_FILE.replaceAll('\r\n', '\n');
    // The replacement also reaches inside quoted cells. The two readings can be equal because the
    // worked file's quoted notes break their lines with a bare LF; a quoted CR LF there would be
    // kept by one reading and changed in the other.
    expect(readAll(lfOnly)).toEqual(readAll(WORKED_FILE));
    expect(readAll(WORKED_FILE).flat().some((cell) => cell.endsWith('\r'))).toBe(false);
  });
});

describe('record kinds', () => {
  // The kind is the number of one-space cells before the first numeric cell: none is a company,
  // one a bank, two a book, three a page. An empty cell or one of two spaces does not count as
  // blank, and four blanks fit no kind.
  it.each([
    [['1', 'Acme'], 'company'],
    [['-1', 'x'], 'company'],
    [[' ', '2', 'Metro Bank', '702', '1'], 'bank'],
    [[' ', ' ', '3', '101', '150'], 'book'],
    [[' ', ' ', ' ', '4', '2024-03-01'], 'page'],
    [[' ', '1.5'], 'bank'],
    [['id', 'cmp_name'], null],
    [[' ', ' ', ' ', 'id', 'entry_on'], null],
    [[''], null],
    [[' '], null],
    [['', '1'], null],
    [['  ', '1'], null],
    [['12 Main Street', 'x'], null],
    [[' ', ' ', ' ', ' ', '5'], null],
  ])('%j is %s', (cells, kind) => {
    expect(recordKind(cells)).toBe(kind);
  });
});

describe('stripBom', () => {
  it('removes one leading byte-order mark and nothing else', () => {
    // A second mark directly after the first is kept as part of the text.
    expect(stripBom('\uFEFFid,cmp_name')).toBe('id,cmp_name');
    expect(stripBom('id,\uFEFF')).toBe('id,\uFEFF');
    expect(stripBom('\uFEFF\uFEFFx')).toBe('\uFEFFx');
  });
});

describe('reading a whole text in one pass', () => {
  it('gives back every cell the backup wrote, whatever the cells hold', () => {
    // The alphabet is mostly characters that steer the parser, so short random cells often hold
    // quotes next to separators and line breaks.
    const cell = fc.string({ unit: fc.constantFrom('a', ' ', ',', '"', '\r', '\n', 'é', '東', '1', '.') , maxLength: 12 });
    fc.assert(fc.property(fc.array(fc.array(cell, { minLength: 1, maxLength: 6 }), { minLength: 1, maxLength: 8 }), (rows) => {
      const text = rows.map((row) => array2csv(row, '"', ',')).join('\r\n');
      const read = readCSVText(text);
      expect(read.cells).toEqual(rows);
      expect(read.unclosedQuoteAt).toBe(-1);
      expect(read.starts.map((_, i) => recordText(read, i))).toEqual(splitCSVRecords(text));
      // Read by positions first, then any run of records on its own, the cells are the same.
      const positions = readCSVRecords(text);
      expect([positions.starts, positions.ends]).toEqual([read.starts, read.ends]);
      for (let from = 0; from <= rows.length; from++) {
        // The upper bound runs one past the last record, and from may equal to. recordCells must
        // then behave as slice does: stop at the end, or give an empty list.
        for (let to = from; to <= rows.length + 1; to++) expect(recordCells(positions, from, to)).toEqual(rows.slice(from, to));
      }
    }));
  });

  // The number is the offset of the opening quote. In the first case the heading takes 11
  // characters and CR LF two, so the second record starts at 13 and its quote, after '1,', is at
  // 15. Closed or plain cells give -1.
  it.each([
    ['a quote left open in the last record', 'id,cmp_name\r\n1,"Blue, Inc\r\n2,B', 15],
    ['a file cut inside a quoted note', 'a\r\n , , ,1,x,"meter 1\nmet', 13],
    ['a closed quote at the very end', 'a,"b"', -1],
    ['a lone quote inside a plain cell', 'a,b"c', -1],
  ])('tells where a quoted cell that never closes opens: %s', (_name, text, at) => {
    expect(readCSVText(text).unclosedQuoteAt).toBe(at);
  });

  it('numbers the lines of offsets, counting line breaks inside quoted cells', () => {
    const text = 'a\r\n"x\ny"\r\nb\nc';
    expect(linesAt(text, [0, 3, 7, 10, 12])).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('old Mac line ends', () => {
  // A lone CR is taken as a line end just when the text has no LF at all. Once there is an LF, a
  // CR may be part of a cell's value and must stay.
  it.each([
    ['CR alone becomes CR LF', 'id,cmp_name\r1,A\r ,1,B,2,1', 'id,cmp_name\r\n1,A\r\n ,1,B,2,1'],
    ['a text with any LF keeps its lone CRs', 'a\rb\nc', 'a\rb\nc'],
    ['CR LF stays', 'a\r\nb', 'a\r\nb'],
    ['no line break at all', 'id,cmp_name', 'id,cmp_name'],
  ])('%s', (_name, text, expected) => {
    expect(withLineFeeds(text)).toBe(expected);
  });
});
