// Digits as a phone keyboard or a paste may deliver them: full-width forms and separators.

const FULL_WIDTH = /[\uff10-\uff19\uff0e]/g;

/** Full-width digits and the full-width point as their ASCII forms. */
export function asciiDigits(typed: string): string {
  return typed.replace(FULL_WIDTH, (c) => (c === '\uff0e' ? '.' : String(c.charCodeAt(0) - 0xff10)));
}

/** A mobile number as it is checked and sent: ASCII digits, without blanks and dashes. */
export function mobileText(typed: unknown): string {
  if (typed === undefined || typed === null) return '';
  return asciiDigits(String(typed)).replace(/[\s\u3000\-\u2010-\u2015\u2212\uff0d]/g, '');
}
