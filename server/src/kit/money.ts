/** Money as the forms send it: up to seven whole digits and two decimals, no sign, no exponent. */
export const MONEY = /^\d{1,7}(\.\d{1,2})?$/;

/** Amount text in its plain form: "088.50" → "88.5". */
export function moneyText(n: number): string {
  return String(Math.round(n * 100) / 100);
}

/** Cents as the amount text the screens show: 14950 → "149.5". */
export function centsText(cents: number): string {
  return moneyText(cents / 100);
}

/** Cents as a number of yuan, for figures: 14950 → 149.5. */
export function centsYuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** Cents with two decimals, as the withdrawal records show them: 150000 → "1500.00". */
export function centsFixed(cents: number): string {
  return (cents / 100).toFixed(2);
}
