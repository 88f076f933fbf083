// Amounts are read from their decimal text and kept as integer minor units
// (cents), so nothing is ever rounded through binary floating point: 1.005 is
// one cent more than 1.00, not 1.00 as a float multiplication would make it.

/** A decimal number split into its sign and digits, exactly as written. */
interface Decimal {
  negative: boolean;
  whole: string;
  fraction: string;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** Reads "12", "-0.5", ".5", "1e-7" (a number's own text) or null when it is none of these. */
function readDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, wholeDigits, fractionDigits = '', exponentText] = m;
  if (!wholeDigits && !fractionDigits) return null;
  let digits = wholeDigits + fractionDigits;
  let point = wholeDigits.length;
  const exponent = exponentText ? Number(exponentText) : 0;
  // An absurd exponent is no amount anyone means.
  if (Math.abs(exponent) > 400) return null;
  point += exponent;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length);
  }
  return { negative: sign === '-', whole: digits.slice(0, point) || '0', fraction: digits.slice(point) };
}

/** The decimal's value in minor units, rounded half away from zero at the third decimal. */
function roundToMinor(d: Decimal): bigint {
  const cents = BigInt(d.whole + d.fraction.padEnd(2, '0').slice(0, 2));
  const roundUp = (d.fraction[2] ?? '0') >= '5';
  const size = roundUp ? cents + 1n : cents;
  return d.negative ? -size : size;
}

/** A number's text as JavaScript writes it (shortest round trip), or null for NaN and infinities. */
function numberText(value: number): string | null {
  return Number.isFinite(value) ? String(value) : null;
}

const GROUPED = /^[+-]?\d{1,3}(,\d{3})+(\.\d*)?$/;

export interface MinorUnitsOptions {
  /** Refuse zero and negative amounts, as when a payment is started. */
  positive?: boolean;
}

/**
 * The amount in integer minor units, or null when it is no usable amount:
 * empty, not a decimal number, beyond the safe integer range, or (with
 * `positive`) zero or below after rounding. Commas are accepted only as
 * thousands separators ("1,234.50"), so a decimal comma ("1,5") is refused
 * rather than read as fifteen.
 */
export function toMinorUnits(amount: unknown, options: MinorUnitsOptions = {}): number | null {
  let text: string | null;
  if (typeof amount === 'number') text = numberText(amount);
  else if (typeof amount === 'string') {
    text = amount.trim();
    if (text.includes(',')) text = GROUPED.test(text) ? text.replace(/,/g, '') : null;
  } else text = null;
  if (!text) return null;
  const d = readDecimal(text);
  if (!d) return null;
  const minor = roundToMinor(d);
  if (minor > BigInt(Number.MAX_SAFE_INTEGER) || minor < -BigInt(Number.MAX_SAFE_INTEGER)) return null;
  const value = Number(minor);
  if (options.positive && value <= 0) return null;
  return value === 0 ? 0 : value; // never -0
}

/** Adds amounts kept in minor units; null when any of them is no amount. */
export function sumMinorUnits(amounts: readonly unknown[]): number | null {
  let total = 0;
  for (const amount of amounts) {
    const minor = toMinorUnits(amount);
    if (minor === null) return null;
    total += minor;
  }
  return Number.isSafeInteger(total) ? total : null;
}

/** "," before every third digit from the right of the whole part. */
function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Minor units as display text: two decimals, thousands grouped, "-" only when below zero. */
export function formatMinorUnits(minor: number | bigint): string {
  const value = BigInt(minor);
  const size = value < 0n ? -value : value;
  const text = size.toString().padStart(3, '0');
  const whole = groupThousands(text.slice(0, -2));
  return (value < 0n ? '-' : '') + whole + '.' + text.slice(-2);
}

/**
 * An amount for display: "1,234,567.89". Commas are removed from a text
 * first; a text that is then not a decimal number comes back as it is (so
 * "TBC" stays "TBC"); an empty or absent amount gives the empty text.
 */
export function formatMoney(amount: unknown): string {
  if (amount === null || amount === undefined) return '';
  let text: string;
  if (typeof amount === 'number') {
    const own = numberText(amount);
    if (own === null) return String(amount);
    text = own;
  } else if (typeof amount === 'string') {
    text = amount.replace(/,/g, '');
  } else return '';
  if (!text.trim()) return '';
  const d = readDecimal(text.trim());
  if (!d) return text;
  return formatMinorUnits(roundToMinor(d));
}
