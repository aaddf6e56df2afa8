/*
 * Draws a placeholder picture pixel by pixel and encodes it as a PNG in memory. Colours are worked
 * out per row, the rows are deflated together, and the result is wrapped in length-prefixed,
 * checksummed chunks.
 */
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  // The checksum covers the type and body but not the length field.
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([len, typed, crc]);
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // For h=0, s=0.6, l=0.45, a is 0.27: red gets l+a=0.72, green and blue l-a=0.18, so the result
  // is [184, 46, 46].
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/**
 * A placeholder picture: a vertical gradient in one hue with a pale disc in the middle.
 * Enough for the demo shop's logo, photos and avatars without shipping binary files.
 */
export function placeholderPng(hue: number, width = 240, height = 180): Buffer {
  const rows: Buffer[] = [];
  const cx = width / 2;
  const cy = height / 2;
  // Squared radius, which spares a root per pixel: 240×180 gives 45² = 2025.
  const r2 = (Math.min(width, height) / 4) ** 2;
  for (let y = 0; y < height; y++) {
    // The extra leading byte stays 0, PNG's "no filter" marker for the row; pixels therefore start
    // at offset 1.
    const row = Buffer.alloc(1 + width * 3);
    const base = hsl(hue, 0.6, 0.45 + (0.25 * y) / height);
    const disc = hsl(hue, 0.5, 0.9);
    for (let x = 0; x < width; x++) {
      const inside = (x - cx) ** 2 + (y - cy) ** 2 < r2;
      const [r, g, b] = inside ? disc : base;
      row[1 + x * 3] = r;
      row[2 + x * 3] = g;
      row[3 + x * 3] = b;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
