/** "2027-1-5" or "2027-01-05" → "2027-01-05"; null for no real day. */
export function dayText(t: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over: 2027-02-30 becomes March 2, the comparison fails and null
  // is returned. Years 0 to 99 map to 1900 onwards, so they are refused too.
  const at = new Date(Date.UTC(y, mo - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return null;
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** "9:5" or "09:05" → "09:05"; null for no real time of day. */
export function timeText(t: string): string | null {
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(t.trim());
  // The pattern admits 24:00 and 9:75; these bounds refuse them.
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${m[1].padStart(2, '0')}:${m[2].padStart(2, '0')}`;
}
