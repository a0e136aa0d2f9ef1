/** The digits of a number written without an exponent ("1e-7" gives "0.0000001"). */
function plainDigits(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const exponent = Number(exponentText);
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A floating number in the shortest decimal form that reads back to the same value,
 * always with a decimal point and never in exponent form: 100 gives "100.0".
 */
export function decimalText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const digits = plainDigits(value);
  return digits.includes('.') ? digits : `${digits}.0`;
}
