// How a device tells of a change made here that another device's change replaced.
import { describe, expect, it } from 'vitest';
import { lostChangeText, lostMessage, replacedHere, type LostChange } from '../../src/sync/lostChanges';

/**
 * A complete change of a cheque's payee; each case overrides only the fields it is about.
 */
const lost = (change: Partial<LostChange>): LostChange => ({ device: 'Office PC', table: 'ChequePages2', column: 'cheq_payee', row: '000512',
  from: 'Asha Builders', to: 'Asha Constructions', ...change });

describe('a change replaced by another device', () => {
  // A null value is shown as "", and numbers are quoted like texts. When a cheque moves to another
  // book the two ids stay out of the sentence. A null column stands for the whole row being
  // deleted.
  it.each([
    ['a payee', lost({}), 'Changed on Office PC: the payee of cheque 000512, from "Asha Builders" to "Asha Constructions".'],
    ['an amount emptied', lost({ column: 'cheq_amount', from: '10.00', to: null }), 'Changed on Office PC: the amount of cheque 000512, from "10.00" to "".'],
    ['a company\'s name', lost({ table: 'CompanyLists2', column: 'cmp_name', row: 'Asha', from: 'Asha', to: 'Asha & Co' }),
      'Changed on Office PC: the name of the company "Asha", from "Asha" to "Asha & Co".'],
    ['a cheque moved to another book', lost({ column: 'under_chequebook_id', from: 'gid-1', to: 'gid-2' }), 'Changed on Office PC: the cheque book of cheque 000512.'],
    ['a print setup\'s position', lost({ table: 'ChequePrintSetup3', column: 'cheq_print_payee_left', row: 'Setup_1', from: 10, to: 12 }),
      'Changed on Office PC: the setting cheq_print_payee_left of the print setup "Setup_1", from "10" to "12".'],
    ['a row deleted', lost({ column: null }), 'Deleted on Office PC: cheque 000512, which this device had changed.'],
  ])('%s', (_what, change, text) => {
    expect(lostChangeText(change)).toBe(text);
  });

  it('finds what of this device\'s changes a pulled one replaced: the last value of each told column, not the audit columns', () => {
    // In the order they were made, so the payee this device last set is B, and that is the value
    // reported as lost.
    const mine: { values: Record<string, string> }[] = [{ values: { cheq_payee: 'A', cheq_amount: '1' } }, { values: { cheq_payee: 'B', edited_on: 'today' } }];
    // The amount is the same on both sides, edited_on is an audit column, and the notes were not
    // changed here, so only the payee remains.
    expect(replacedHere({ cheq_payee: 'C', cheq_amount: '1', edited_on: 'later', cheq_notes: 'x' }, mine)).toEqual([{ column: 'cheq_payee', from: 'B', to: 'C' }]);
    // A deletion replaces the whole row and is told once, however many columns were changed here.
    expect(replacedHere('deleted', mine)).toEqual([{ column: null, from: null, to: null }]);
    // This device deleted the row as well, so nothing of its own was lost.
    expect(replacedHere('deleted', [{ values: { _deleted: 1 } }])).toEqual([]);
  });

  it('shows five at once and says where the rest are', () => {
    expect(lostMessage(['a', 'b'])).toBe('a\nb');
    // Seven changes give five lines and a count of the other two.
    expect(lostMessage(['1', '2', '3', '4', '5', '6', '7'])).toBe('1\n2\n3\n4\n5\n… and 2 more: Shared register lists them.');
  });
});
