/*
 * Covers both directions of the JSON that carries a cheque's values and print flags. buildOptJson
 * copies the stored strings as they are, and parseOptJson reads them strictly: text that is no
 * JSON object gives null, and values of the wrong type count as empty or off.
 */
import { describe, expect, it } from 'vitest';
import { buildOptJson, parseOptJson } from '../../src/printing/printOptions';
import { addValues } from '../../src/printing/printSetupValues';

const cheque = { date: '2024-03-07', payee: 'ABC Traders', amount: '1500' };

describe('buildOptJson', () => {
  it('writes the eight members compactly, in order, flags and amount as stored strings', () => {
    // The value yes is no proper flag, yet it is written unchanged; deciding what counts as on is
    // left to the reader.
    const setup = { ...addValues(), cheq_print_payee: 'false', cross_cheq: 'yes' };
    expect(buildOptJson(setup, cheque)).toBe(
      '{"cheq_print_dateFT":"true","RecCheqDate":"2024-03-07","cheq_print_payeeFT":"false","RecCheqPayee":"ABC Traders",'
      + '"cheq_print_amountFT":"true","RecCheqAmount":"1500","cheq_print_wordsFT":"true","cross_cheqFT":"yes"}',
    );
  });

  // The third column is the exact escaped form expected in the text, written with String.raw so
  // that its backslashes stay literal.
  it.each([
    ['a double quote', 'A "B" Ltd', String.raw`"A \"B\" Ltd"`],
    ['a backslash', String.raw`C:\pay`, String.raw`"C:\\pay"`],
    ['a line feed and a tab', 'one\ntwo\tthree', String.raw`"one\ntwo\tthree"`],
    ['another control character', 'bell\u0007', String.raw`"bell\u0007"`],
  ])('escapes %s in a value, and the text parses back to the same value', (_what, payee, written) => {
    const text = buildOptJson(addValues(), { ...cheque, payee });
    expect(text).toContain(`"RecCheqPayee":${written},`);
    expect(parseOptJson(text)?.cheque.payee).toBe(payee);
  });
});

describe('parseOptJson', () => {
  // The last five are valid JSON, so a successful parse alone is not enough to be accepted.
  it.each(['', 'not json', '{"a":', 'null', '[]', '"text"', '42', 'true'])('gives nothing for %j, which is no JSON object', (text) => {
    expect(parseOptJson(text)).toBeNull();
  });

  it('reads the values and takes a flag as on only when it is the string "true"', () => {
    const options = parseOptJson(JSON.stringify({
      cheq_print_dateFT: 'true', RecCheqDate: '2024-12-31', cheq_print_payeeFT: true, RecCheqPayee: 'Zed',
      cheq_print_amountFT: 'TRUE', RecCheqAmount: '2500', cross_cheqFT: 'true',
    }));
    // Payee is off because its flag is a boolean, amount because TRUE is in capitals, and words
    // because its flag is absent.
    expect(options).toEqual({
      cheque: { date: '2024-12-31', payee: 'Zed', amount: '2500' },
      flags: { date: true, payee: false, amount: false, words: false, crossing: true },
    });
  });

  it('counts missing or non-text values as empty', () => {
    // The amount 2500 is a number here, not a string, so it is read as empty and not converted.
    expect(parseOptJson('{"RecCheqAmount":2500,"RecCheqPayee":null}')?.cheque).toEqual({ date: '', payee: '', amount: '' });
  });
});
