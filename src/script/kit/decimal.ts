// Decimal figures: one parser for what is typed into decimal fields, one display rule for totals,
// rates and money, and one rounding for figures sent from a computed value.

import { asciiDigits } from './digits';

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const SIGNIFICANT = 12;

/**
 * The text of a decimal field as it counts: blanks at either end trimmed, every "e"/"E" removed,
 * full-width digits and point read as ASCII, and the empty text when what is left does not read
 * as a number.
 */
export function decimalText(typed: unknown): string {
  if (typed === undefined || typed === null) return '';
  const t = asciiDigits(String(typed).trim().replace(/[eE]/g, ''));
  return NUMBER_TEXT.test(t) ? t : '';
}

/** The number a decimal field holds, or null when it counts as empty. */
export function readDecimal(typed: unknown): number | null {
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : null;
  const t = decimalText(typed);
  return t === '' ? null : Number(t);
}

/** A figure at 12 significant digits, trailing zeros dropped (0.1 + 0.2 shows 0.3); empty when it is no number. */
export function showFigure(value: unknown): string {
  const n = typeof value === 'number' ? value : readDecimal(value);
  if (n === null || !Number.isFinite(n)) return '';
  const r = Number(n.toPrecision(SIGNIFICANT));
  if (r === 0) return '0';
  if (Math.abs(r) >= 1e-6 && Math.abs(r) < 1e21) return String(r);
  // plain digits also for very small or large figures
  return r.toFixed(Math.max(0, Math.min(100, SIGNIFICANT - 1 - Math.floor(Math.log10(Math.abs(r)))))).replace(/\.?0+$/, '');
}

/** The number of decimal places a shown figure has ("8.8" has 1, "12" none). */
export function placesOf(shown: unknown): number {
  const t = decimalText(shown);
  const dot = t.indexOf('.');
  return dot < 0 ? 0 : t.length - dot - 1;
}

/**
 * A computed figure rounded to `places` decimals, half away from zero, after the 12-digit display
 * rule, so that 8.8 / 10 is sent as 0.88 and 1.005 rounds to 1.01.
 */
export function roundFigure(value: number, places: number): number {
  if (!Number.isFinite(value)) return Number.NaN;
  const n = Number(value.toPrecision(SIGNIFICANT));
  const [mant, exp] = Math.abs(n).toExponential().split('e');
  const shifted = Math.round(Number(`${mant}e${Number(exp) + places}`));
  const [m2, e2] = shifted.toExponential().split('e');
  const r = Number(`${m2}e${Number(e2) - places}`);
  return n < 0 && r !== 0 ? -r : r;
}

/** What a decimal input keeps as it is typed: every "e"/"E" after the first character goes at once. */
export function withoutExponent(typed: unknown): string {
  const t = typed === undefined || typed === null ? '' : String(typed);
  return t.slice(0, 1) + t.slice(1).replace(/[eE]/g, '');
}
