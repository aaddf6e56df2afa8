/*
 * Tables of typed, pasted and computed values run through the digit and decimal helpers. Typed
 * text is normalised first and then either reads as a number or counts as empty, while computed
 * figures are cut to 12 significant digits before they are shown or rounded.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, placesOf, readDecimal, roundFigure, showFigure } from './decimal';
import { mobileText } from './digits';

describe('mobile numbers as typed or pasted', () => {
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013 8000', '13800138000'],
    [' 138-0013-8000 ', '13800138000'],
    ['１３８\u3000００１３\u3000８０００', '13800138000'],
    ['138－0013－8000', '13800138000'],
    ['1380013800a', '1380013800a'],
    [undefined, ''],
  ])('%j is checked as %j', (typed, text) => {
    // Only blanks and dashes go; the letter stays, so a mistyped number is not silently shortened
    // into another one.
    expect(mobileText(typed)).toBe(text);
  });
});

describe('numbers typed into decimal fields', () => {
  it.each([
    ['12.5', '12.5', 12.5],
    ['  8.8 ', '8.8', 8.8],
    ['1e3', '13', 13],
    ['2E', '2', 2],
    ['e', '', null],
    ['.5', '.5', 0.5],
    ['12.', '12.', 12],
    ['-3', '-3', -3],
    ['', '', null],
    ['   ', '', null],
    ['abc', '', null],
    ['1.2.3', '', null],
    ['1 2', '', null],
    ['0x10', '', null],
    ['Infinity', '', null],
    [null, '', null],
    [undefined, '', null],
    [7, '7', 7],
    ['３８．５', '38.5', 38.5],
    ['１２', '12', 12],
    ['\u3000８\u3000', '8', 8],
  ])('%j counts as %j (%s)', (typed, text, value) => {
    expect(decimalText(typed)).toBe(text);
    // The "e" is dropped rather than read as an exponent, so '1e3' is 13. '0x10' and 'Infinity'
    // fail the pattern before `Number`, which would accept them.
    expect(readDecimal(typed)).toBe(value);
  });

  it('a number value is taken as it is, NaN as empty', () => {
    // Numbers skip the text path, where 1e-7 would lose its "e", become "1-7" and count as empty.
    expect(readDecimal(0.25)).toBe(0.25);
    expect(readDecimal(Number.NaN)).toBeNull();
  });
});

describe('decimal figures on screen', () => {
  it.each([
    [0.1 + 0.2, '0.3'],
    [0.57 * 10, '5.7'],
    [1 / 3, '0.333333333333'],
    [100, '100'],
    [12.5, '12.5'],
    [-0, '0'],
    [-2.5, '-2.5'],
    [123456789.123456, '123456789.123'],
    [0.0000001, '0.0000001'],
    ['38.00', '38'],
    ['', ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s shows %j', (v, shown) => {
    expect(showFigure(v)).toBe(shown);
  });
});

describe('figures sent from a computed value', () => {
  it.each([
    [8.8 / 10, 2, 0.88],
    [0.1 + 0.2, 1, 0.3],
    [1.005, 2, 1.01],
    [2.345, 2, 2.35],
    [-1.005, 2, -1.01],
    [10, 0, 10],
    [0.0049, 2, 0],
  ])('%s at %i places is %s', (v, places, sent) => {
    // The shift is made on the exponent: 1.005 becomes 1.005e2 = 100.5, rounds to 101 and returns
    // as 1.01. The sign is put back last, so -1.005 mirrors it.
    expect(roundFigure(v, places)).toBe(sent);
  });

  it.each([
    ['8.8', 1],
    ['12', 0],
    ['0.125', 3],
    ['x', 0],
  ])('%j has %i places', (t, n) => {
    expect(placesOf(t)).toBe(n);
  });
});
