// `node --import tsx scripts/icons.ts`: draws the install icons in public/icons/ from the app's own
// logo (src/assets/logo.svg), rendered by Chromium. Run it again when the logo changes and commit the PNGs.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/support';

const ROOT = resolve(import.meta.dirname, '..');
const logo = readFileSync(join(ROOT, 'src/assets/logo.svg'), 'utf8');

// the logo is a red rounded tile with a white dish on it: the tile's first <rect> gives the red
const tile = /<rect[^>]*fill="(#[0-9A-Fa-f]{3,6})"[^>]*\/>/.exec(logo);
if (!tile) throw new Error('icons: the logo has no tile <rect>');
const glyph = logo.replace(tile[0], '').replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

// Full bleed, for launchers that cut their own shape (maskable) and for iOS, which rounds the
// corners itself and fills transparency black: the dish shrunk into the central safe circle.
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160"><rect width="160" height="160" fill="${tile[1]}"/><g transform="translate(80 80) scale(0.78) translate(-80 -91)">${glyph}</g></svg>`;

const icons: { file: string; size: number; svg: string }[] = [
  { file: 'icon-192.png', size: 192, svg: logo },
  { file: 'icon-512.png', size: 512, svg: logo },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    // drawn at the icon's size: the root's own width and height go
    const svg = icon.svg.replace(/<svg[^>]*>/, (tag) => tag.replace(/\s(width|height)="[^"]*"/g, ''));
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${icon.size}px;height:${icon.size}px}</style>${svg}`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(ROOT, 'public/icons', icon.file), png);
    console.log(`public/icons/${icon.file}  ${icon.size}×${icon.size}  ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
