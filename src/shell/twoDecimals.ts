// Amounts and setup positions are stored as typed text; these read them, round them to whole paise
// (hundredths) on the exact double, and write them with two decimals. Sums are made of whole paise.

/** Reads a stored text as a decimal number: leading blanks skipped, trailing text ignored, NaN when none. */
export function readDecimal(text: string): number {
  return Number.parseFloat(text);
}

const FRACTION_BITS = 52n;
const FRACTION_MASK = (1n << FRACTION_BITS) - 1n;
const EXPONENT_BIAS = 1075; // 1023 plus the 52 fraction bits, so that value = mantissa * 2^exponent

/** The finite, non-negative double as mantissa * 2^exponent, both exact. */
function exactParts(magnitude: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, magnitude);
  const bits = view.getBigUint64(0);
  const biasedExponent = Number(bits >> FRACTION_BITS);
  const fraction = bits & FRACTION_MASK;
  if (biasedExponent === 0) {
    return { mantissa: fraction, exponent: 1 - EXPONENT_BIAS };
  }
  return { mantissa: fraction | (1n << FRACTION_BITS), exponent: biasedExponent - EXPONENT_BIAS };
}

/** Hundredths in the double, rounded to the nearest whole one, exact halves upwards. */
function roundedHundredths(magnitude: number): bigint {
  const { mantissa, exponent } = exactParts(magnitude);
  const scaled = mantissa * 100n;
  if (exponent >= 0) {
    return scaled << BigInt(exponent);
  }
  const divisor = 1n << BigInt(-exponent);
  const quotient = scaled / divisor;
  const remainder = scaled % divisor;
  return 2n * remainder >= divisor ? quotient + 1n : quotient;
}

function hundredthsText(negative: boolean, hundredths: bigint): string {
  const sign = negative && hundredths !== 0n ? '-' : '';
  const fraction = (hundredths % 100n).toString().padStart(2, '0');
  return `${sign}${(hundredths / 100n).toString()}.${fraction}`;
}

/**
 * Writes the number with exactly two decimals, in full digits (no exponent form), choosing the nearer
 * two-decimal value of the double's exact binary value and, at an exact half, the one farther from zero.
 * toFixed decides on a decimal approximation and gets some halves wrong, so the decision is made here
 * in integers. A value that rounds to zero is written without a minus sign.
 */
export function formatTwoDecimals(value: number): string {
  if (!Number.isFinite(value)) {
    return String(value);
  }
  return hundredthsText(value < 0, roundedHundredths(Math.abs(value)));
}

/**
 * The value in whole paise, rounded as formatTwoDecimals rounds; a value that is not finite counts 0.
 * Exact while the result stays within 2^53 paise (about 90 million crore).
 */
export function paiseOf(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const hundredths = quickHundredths(Math.abs(value)) ?? Number(roundedHundredths(Math.abs(value)));
  return value < 0 && hundredths !== 0 ? -hundredths : hundredths;
}

// Below 2^52 every half of a hundredth is a double, and the double nearest to a value times 100 lies on
// the same side of each half as the exact product, or on it: off a half, both round to the same whole
// hundredth. Most amounts are so read without the exact arithmetic in integers, which a ledger of hundreds
// of rows otherwise waits for.
const QUICK_LIMIT = 2 ** 52;

/** Hundredths in the non-negative double, rounded as roundedHundredths rounds; null where only it can tell. */
function quickHundredths(magnitude: number): number | null {
  const scaled = magnitude * 100;
  if (scaled >= QUICK_LIMIT) return null;
  const whole = Math.floor(scaled);
  const fraction = scaled - whole;
  if (fraction === 0.5) return null;
  return fraction > 0.5 ? whole + 1 : whole;
}

/** Whole paise with exactly two decimals: 1650049 is "16500.49". */
export function paiseText(paise: number): string {
  return hundredthsText(paise < 0, BigInt(Math.abs(Math.trunc(paise))));
}

/** Whole paise as a number of rupees: the double nearest the exact decimal, so String() gives "16500.49". */
export function paiseValue(paise: number): number {
  return paise / 100;
}
