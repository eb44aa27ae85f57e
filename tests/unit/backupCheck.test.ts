/*
 * Pins down the integrity check on the second line of a backup, and the separate search for damage
 * in files cut short. The worked file goes through withCheck with a fixed time and fixed counts;
 * the text, as it is or altered, is then read by readCSVText and handed to verifyCheck. The
 * outcome is passed with the time of making, failed with a reason, or none. The damage tests use
 * files without a check line, since findDamage goes by the records alone.
 */
import { describe, expect, it } from 'vitest';
import { verifyCheck, withCheck } from '../../src/backup/backupCheck';
import { damagedMessage, findDamage } from '../../src/backup/backupDamage';
import { readCSVText } from '../../src/shell/csv';
import { planRestore } from '../../src/backup/restoreRecords';
import { seedRestoreStatements } from './support/seedRestorePlan';
import { WORKED_FILE } from './support/workedBackup';

const MADE = new Date('2026-12-23T09:14:05.000Z');
const WORKED_COUNTS = { company: 2, bank: 3, book: 3, page: 4 };
const NO_BOOK = { voucher: 0, setup: 0 };
/**
 * Splits at CRLF only, so a record whose quoted note holds a bare LF stays one record. The fixed
 * time gives the same text on every call, which lets tests alter it by plain replacement.
 */
const checked = async (): Promise<string> => (await withCheck(WORKED_FILE.split('\r\n'), WORKED_COUNTS, NO_BOOK, MADE)).text;

describe('the integrity check', () => {
  it('stands right after the header line with the counts and the SHA-256 of the text without it', async () => {
    const lines = (await checked()).split('\r\n');
    // echo -n "<worked file>" | sha256sum gives the same digest.
    // The counts of vouchers and print setups come after the digest, where older versions do not look.
    expect(lines[1]).toMatch(/^velmora-check,1,2026-12-23T09:14:05\.000Z,2,3,3,4,[0-9a-f]{64},0,0$/);
    expect(lines.filter((_l, i) => i !== 1).join('\r\n')).toBe(WORKED_FILE);
    // Counted from the end: the voucher and print setup counts are the last two cells, so the
    // digest is the third.
    const digest = lines[1]?.split(',').at(-3);
    const { createHash } = await import('node:crypto');
    expect(digest).toBe(createHash('sha256').update(WORKED_FILE, 'utf8').digest('hex'));
  });

  it.each([
    ['the worked file', WORKED_FILE.split('\r\n')],
    ['the header line alone', ['id,cmp_name']],
    ['records of many scripts, more than one digest part', ['id,cmp_name', ...Array.from({ length: 25_000 }, (_, i) => `${String(i)},"Σοφία, राम 🙂 ${String(i)}"`)]],
  ])('gives its text\'s UTF-8 bytes, those digested and the check\'s, for %s', async (_name, records) => {
    const backup = await withCheck(records, WORKED_COUNTS, NO_BOOK, MADE);
    // Parts encoded one by one must join to the bytes of the whole text. The 25,000 records hold
    // two-, three- and four-byte characters, so a part ending inside a character would show as a
    // difference.
    const bytes = Buffer.concat(backup.encoded);
    expect(bytes.equals(Buffer.from(backup.text, 'utf8'))).toBe(true);
  });

  it('passes for the file as written, with LF line ends, and names when it was made', async () => {
    const text = await checked();
    expect(await verifyCheck(readCSVText(text))).toEqual({ status: 'passed', madeAt: MADE });
    // Line ends changed on the way (a mail program, a version control system) change no record.
    expect(await verifyCheck(readCSVText(text.replaceAll('\r\n', '\n')))).toEqual({ status: 'passed', madeAt: MADE });
  });

  it('is absent from older backups and from a check of a later version', async () => {
    expect(await verifyCheck(readCSVText(WORKED_FILE))).toEqual({ status: 'none' });
    expect(await verifyCheck(readCSVText('id,cmp_name'))).toEqual({ status: 'none' });
    // Only the version cell changes; counts and digest still fit, yet the answer is none and not
    // failed.
    const later = (await checked()).replace('velmora-check,1,', 'velmora-check,2,');
    expect(await verifyCheck(readCSVText(later))).toEqual({ status: 'none' });
  });

  it.each([
    ['a page removed', (t: string) => t.replace(/\r\n , , ,4,2024-03-01[^\r]*/, ''),
      'its check on line 2 counts 4 cheque pages, but the file holds 3'],
    ['a company added', (t: string) => `${t}\r\n3,Extra`, 'its check on line 2 counts 2 companies, but the file holds 3'],
    ['a payee changed', (t: string) => t.replace('Rent', 'Rant'),
      'the records do not match its check on line 2; the file was changed after the backup'],
    ['a cut inside the last cell', (t: string) => t.slice(0, -3),
      'the records do not match its check on line 2; the file was changed after the backup'],
    ['counts that are not numbers', (t: string) => t.replace(',2,3,3,4,', ',2,x,3,4,'), 'its check on line 2 cannot be read'],
    ['a voucher count that is no number', (t: string) => t.replace(/,0,0(\r\n)/, ',x,0$1'), 'its check on line 2 cannot be read'],
    ['a voucher more than the file holds', (t: string) => t.replace(/,0,0(\r\n)/, ',1,0$1'),
      'its check on line 2 counts 1 voucher, but the file holds 0'],
    ['a print setup added', (t: string) => `${t}\r\nprint_setup,4,Extra`, 'its check on line 2 counts 0 print setups, but the file holds 1'],
  ])('fails for %s', async (_name, change, what) => {
    // Counts are reported ahead of the digest: removing page 4 spoils both, but the message names
    // 4 against 3. Changing Rent to Rant leaves the counts right, so the digest has to catch it.
    // The check line lies outside the digest, so a count altered there shows only through the
    // count itself.
    expect(await verifyCheck(readCSVText(change(await checked())))).toEqual({ status: 'failed', what });
  });

  it('passes for a check written before the account book was counted', async () => {
    // Cuts the last two cells off the check line. The digest does not cover that line, so it still
    // matches, and the absent counts do not make the check unreadable.
    const older = (await checked()).replace(/,0,0(\r\n)/, '$1');
    expect(await verifyCheck(readCSVText(older))).toEqual({ status: 'passed', madeAt: MADE });
  });

  it('leaves a checked backup to restore unchanged by the rules of versions before the check', async () => {
    const text = await checked();
    expect(seedRestoreStatements(text)).toEqual(seedRestoreStatements(WORKED_FILE));
    // Nor does today's reader count it as a record it skips.
    expect(planRestore(readCSVText(text))).toEqual(planRestore(readCSVText(WORKED_FILE)));
  });
});

describe('damaged files', () => {
  it.each([
    ['a quote left open', 'id,cmp_name\r\n1,"Blue, Inc\r\n ,3,City Bank,555,2', 'the quoted cell that opens on line 2 is never closed'],
    ['a page cut short', WORKED_FILE.slice(0, WORKED_FILE.indexOf('Tax Office') + 4),
      'its last record, a cheque page on line 17, has 7 of its 10 cells'],
    ['a bank account cut short, then empty lines', 'id,cmp_name\r\n1,A\r\n ,1,City\r\n\r\n', 'its last record, a bank account on line 3, has 3 of its 5 cells'],
    ['a page cut inside its quoted note', WORKED_FILE.slice(0, WORKED_FILE.indexOf('meter 2')), 'the quoted cell that opens on line 7 is never closed'],
  ])('%s', (_name, text, what) => {
    expect(findDamage(readCSVText(text))).toBe(what);
    expect(damagedMessage(what)).toBe(`This backup is damaged: ${what}. The register was not changed.`);
  });

  it.each([
    ['the worked file', WORKED_FILE],
    ['a trailing line break', `${WORKED_FILE}\r\n`],
    ['the header line alone', 'id,cmp_name'],
    ['a page header as the last line', 'id,cmp_name\r\n1,A\r\n ,1,B,2,1\r\n , ,1,1,9\r\n , , ,id,entry_on'],
  ])('%s is whole', (_name, text) => {
    // A last line with fewer than ten cells is no damage when it is a page header, as in the last
    // case with its five.
    expect(findDamage(readCSVText(text))).toBeNull();
  });
});
