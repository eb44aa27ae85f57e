// The number suggested for a new cheque page, from the number of the book's newest numbered page.

/**
 * The digits at the end count up by one; leading zeros of that run stay in front ("045" gives "046",
 * "09" gives "010"). A number that does not end in a digit gives no suggestion (the empty text).
 */
export function nextChequeNumber(lastCheqNum: string): string {
  const run = /[0-9]+$/.exec(lastCheqNum)?.[0];
  if (run === undefined) return '';
  // BigInt keeps long runs exact; a double would lose digits past 2^53.
  const value = BigInt(run);
  const prefix = lastCheqNum.slice(0, lastCheqNum.length - value.toString().length);
  return `${prefix}${(value + 1n).toString()}`;
}
