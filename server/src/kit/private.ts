/** Other people's numbers as a merchant may see them: the middle digits hidden ("135****0006"). */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return '****';
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

/** A bank card in a list: its last four digits only. */
export function maskCard(card: string): string {
  return `**** **** **** ${card.slice(-4)}`;
}

/** The name an anonymous reviewer is shown by; such a review carries no number. */
export const ANONYMOUS = '匿名用户';
