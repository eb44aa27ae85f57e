// Cheque numbers as a bank compares them: blanks around them and leading zeros do not count.

export function chequeNumberKey(number: string): string {
  const trimmed = number.trim();
  return /^\d+$/.test(trimmed) ? trimmed.replace(/^0+(?=\d)/, '') : trimmed.toUpperCase();
}
