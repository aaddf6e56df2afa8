import { describe, expect, it } from 'vitest';
import { addDays, dayOfText, daysFrom, isDay, shopDay, shopDayStart, shopTime } from './shoptime';

describe('the shop clock', () => {
  // instants given with their own offsets: the phone's zone (whatever the test machine's is) plays no part
  it.each([
    ['2027-01-02T23:59:59+08:00', '2027-01-02'],
    ['2027-01-03T00:00:00+08:00', '2027-01-03'],
    // a phone in Los Angeles on the evening of the 2nd: already the 3rd at the shop
    ['2027-01-02T08:30:00-08:00', '2027-01-03'],
    ['2027-01-02T15:59:59Z', '2027-01-02'],
    ['2027-01-02T16:00:00Z', '2027-01-03'],
  ])('%s is the shop day %s', (iso, day) => {
    expect(shopDay(Date.parse(iso))).toBe(day);
  });

  it('writes times in the shop zone and finds a shop day\'s first instant', () => {
    expect(shopTime(Date.parse('2027-01-02T16:05:09Z'))).toBe('2027-01-03 00:05:09');
    expect(shopDayStart('2027-01-03')).toBe(Date.parse('2027-01-03T00:00:00+08:00'));
  });

  it('reads the day of the backend\'s time texts', () => {
    expect(dayOfText('2027-01-03 12:30:00')).toBe('2027-01-03');
    expect(dayOfText('2027/1/3 9:05')).toBe('2027-01-03');
    expect(dayOfText('')).toBeNull();
    expect(dayOfText(null)).toBeNull();
  });

  it('counts days across month and year ends', () => {
    expect(daysFrom('2026-12-30', '2027-01-02')).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
    expect(daysFrom('2027-01-02', '2027-01-01')).toEqual([]);
    expect(addDays('2028-03-01', -1)).toBe('2028-02-29');
    expect([isDay('2027-02-29'), isDay('2028-02-29'), isDay('2027-1-3')]).toEqual([false, true, false]);
  });
});
