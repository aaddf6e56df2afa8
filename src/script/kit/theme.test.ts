/*
 * Ties the stylesheet and the TypeScript token together by reading sources as text: patterns pick
 * the colours out of the theme file, and a recursive walk of the tree looks for further copies of
 * the red.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BRAND_RED } from './theme';

const SRC = join(import.meta.dirname, '../..');
const THEME_CSS = 'container/shell/theme.css';
const TOKENS_TS = 'script/kit/theme.ts';

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    // Given relative to SRC, the form in which the two exempt files are written, so the filter
    // below can compare them.
    return /\.(vue|ts|css)$/.test(e.name) ? [relative(SRC, p)] : [];
  });
}

describe('theme tokens', () => {
  const css = readFileSync(join(SRC, THEME_CSS), 'utf8');

  it('the TypeScript brand red is the theme file’s, and Vant’s primary colour reads it', () => {
    expect(css.match(/--sd-brand:\s*(#[0-9a-f]{6})/i)?.[1].toLowerCase()).toBe(BRAND_RED.toLowerCase());
    expect(css).toMatch(/--van-primary-color:\s*var\(--sd-brand\)/);
  });

  it('the dark theme follows the system setting and redefines the greys', () => {
    const dark = css.slice(css.indexOf('@media (prefers-color-scheme: dark)'));
    expect(dark.length).toBeLessThan(css.length);
    for (const t of ['--sd-page', '--sd-surface', '--sd-text', '--sd-text-3', '--sd-border']) expect(dark).toContain(`${t}:`);
  });

  it('no code, style or test writes the brand red but the theme file and the tokens module', () => {
    // Without the leading #, the pattern also finds the red where it is written without one or
    // inside a longer colour, in either case.
    const literal = new RegExp(BRAND_RED.slice(1), 'i');
    const offenders = sources(SRC).filter((f) => f !== THEME_CSS && f !== TOKENS_TS && literal.test(readFileSync(join(SRC, f), 'utf8')));
    expect(offenders).toEqual([]);
  });
});
