// Amounts and setup positions are stored as typed text; these read them and write them for the cheque.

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

/** The value in whole hundredths (paise), rounded as `formatTwoDecimals` rounds it; 0 for a value that is not finite. */
export function wholeHundredths(value: number): bigint {
  if (!Number.isFinite(value)) return 0n;
  const hundredths = roundedHundredths(Math.abs(value));
  return value < 0 ? -hundredths : hundredths;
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
  const hundredths = roundedHundredths(Math.abs(value));
  const sign = value < 0 && hundredths !== 0n ? '-' : '';
  const fraction = (hundredths % 100n).toString().padStart(2, '0');
  return `${sign}${(hundredths / 100n).toString()}.${fraction}`;
}
