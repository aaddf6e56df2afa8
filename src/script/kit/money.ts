// Money in whole cents, so that sums of yuan add up exactly.

/** Cents as a plain decimal with two places: 1250 → "12.50", -5 → "-0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const a = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`;
}

/** Yuan as the backend writes them ("12.5", 12.5, "¥12.50") in whole cents; null when unreadable. */
export function yuanCents(v: unknown): number | null {
  const t = String(v ?? '').replace(/[¥,\s]/g, '');
  if (!/^-?\d+(\.\d+)?$/.test(t)) return null;
  const [whole, frac = ''] = t.replace('-', '').split('.');
  const cents = Number(whole) * 100 + Number((frac + '00').slice(0, 2)) + (Number(frac[2] ?? 0) >= 5 ? 1 : 0);
  return t.startsWith('-') ? -cents : cents;
}
