/*
 * Checks the number suggested after the last cheque: the digits at the end go up by one, what
 * stands before them stays, and leading zeros are kept, so 09 becomes 010.
 */
import { describe, expect, it } from 'vitest';
import { nextChequeNumber } from '../../src/register/nextChequeNumber';

describe('nextChequeNumber', () => {
  it.each([
    ['045', '046'],
    ['A07', 'A08'],
    ['09', '010'],
    ['A00', 'A01'],
    ['45-45', '45-46'],
    ['99', '100'],
    ['Q9', 'Q10'],
    ['0', '1'],
    ['000', '001'],
    ['7', '8'],
    // longer than a double holds exactly
    ['CHQ-900719925474099199', 'CHQ-900719925474099200'],
  ])('%s is followed by %s', (last, next) => {
    expect(nextChequeNumber(last)).toBe(next);
  });

  // Only the digits 0 to 9 count, not those of other scripts.
  it.each(['', 'A', '12A', '45-', '12 ', '٣'])('%j does not end in a digit: no suggestion', (last) => {
    expect(nextChequeNumber(last)).toBe('');
  });
});
