/*
 * The suite compares the written CSV literally and also reads it back with Papa Parse, so that the
 * quoting is checked against an independent reader. The money cases cover both directions between
 * yuan and whole cents.
 */
import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { BOM, csvName, toCsv } from './csv';
import { centsText, yuanCents } from './money';

describe('CSV writer', () => {
  it('starts with a BOM, ends rows with CRLF and quotes commas, quotes and line breaks', async () => {
    const out = await toCsv(['名称', '金额(元)'], [
      ['宫保鸡丁, 大份', '12.50'],
      ['他说"好吃"', '8.00'],
      ['两行\n备注', '0.00'],
      ['', null],
    ]);
    expect(out.startsWith(BOM)).toBe(true);
    // `slice(1)` drops the one-character BOM. CRLF stands between rows only, so the last row, an
    // empty text and a null, leaves just its comma.
    expect(out.slice(1)).toBe('名称,金额(元)\r\n"宫保鸡丁, 大份",12.50\r\n"他说""好吃""",8.00\r\n"两行\n备注",0.00\r\n,');
    // and a reader gets the cells back
    expect(Papa.parse<string[]>(out.slice(1), { newline: '\r\n' }).data[3]).toEqual(['两行\n备注', '0.00']);
  });

  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+86 138', `"'+86 138"`],
    ['-1+1', `"'-1+1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['-12.50', '-12.50'],
    ['a=b', 'a=b'],
  ])('guards a cell beginning %j against formulas', async (cell, written) => {
    // '-1+1' is guarded because only a complete negative number is exempt, and 'a=b' is not
    // because the sign must come first. A guarded cell is quoted even without a comma or quote in
    // it.
    expect((await toCsv(['x'], [[cell]])).split('\r\n')[1]).toBe(written);
  });

  it('quotes a field with an outer blank, and a reader gets every cell back as written', async () => {
    const rows = [[' 前有空格', '后有空格 ', 'a"b', 'x,y', 12.5, '=1+1', '']];
    const out = await toCsv(['a', 'b', 'c', 'd', 'e', 'f', 'g'], rows);
    expect(out.split('\r\n')[1]).toBe(`" 前有空格","后有空格 ","a""b","x,y",12.5,"'=1+1",`);
    // The apostrophe is part of the stored text, so it comes back with the cell; the number 12.5
    // comes back as text.
    expect(Papa.parse<string[]>(out.slice(1), { newline: '\r\n' }).data[1]).toEqual([' 前有空格', '后有空格 ', 'a"b', 'x,y', '12.5', "'=1+1", '']);
  });

  it('an empty range writes the header alone', async () => {
    expect(await toCsv(['日期', '收入(元)'], [])).toBe(`${BOM}日期,收入(元)`);
  });

  it('names files by what and range; one day once', () => {
    expect(csvName('对账', '2027-01-01', '2027-01-31')).toBe('对账_2027-01-01_2027-01-31.csv');
    expect(csvName('核销记录', '2027-01-03', '2027-01-03')).toBe('核销记录_2027-01-03.csv');
  });
});

describe('money in cents', () => {
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0.1', 10],
    ['1.005', 101],
    ['-3.20', -320],
    ['¥1,024.30', 102430],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('reads %j as %j cents', (v, cents) => {
    // Rounding looks at the third decimal as a digit: '1.005' gives 100 + 0 + 1 = 101, where
    // multiplying by 100 in floating point would fall just below 100.5.
    expect(yuanCents(v)).toBe(cents);
  });

  it('writes plain decimals with two places', () => {
    expect([centsText(1250), centsText(5), centsText(-5), centsText(0), centsText(102430)]).toEqual(['12.50', '0.05', '-0.05', '0.00', '1024.30']);
  });
});
