import { randomUUID } from 'node:crypto';
import { mkdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { placeholderPng } from './png.js';

/** Where stored pictures are served from; records keep root-relative URLs so a change of host or port keeps them valid. */
export const UPLOADS_PREFIX = '/uploads/';

const KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47 && b.readUInt32BE(4) === 0x0d0a1a0a },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture's kind from its first bytes; the client's file name and content type are not trusted. */
export function imageKind(content: Buffer): string | null {
  return KINDS.find((k) => k.test(content))?.ext ?? null;
}

export class PictureStore {
  constructor(
    readonly dir: string,
    /** When a file was stored, for the sweep's grace period: the backend's clock, which tests move. */
    private readonly now: () => Date = () => new Date(),
  ) {
    mkdirSync(dir, { recursive: true });
  }

  /** Stores checked picture bytes under a generated name and returns its URL. */
  save(content: Buffer, ext: string): string {
    const name = `${randomUUID().replace(/-/g, '')}.${ext}`;
    const file = join(this.dir, name);
    writeFileSync(file, content, { flag: 'wx' });
    const at = this.now();
    utimesSync(file, at, at);
    return UPLOADS_PREFIX + name;
  }

  /** A seeded placeholder under a fixed name (rewritten when missing). */
  placeholder(name: string, hue: number, width?: number, height?: number): string {
    const file = `seed-${name}.png`;
    writeFileSync(join(this.dir, file), placeholderPng(hue, width, height));
    return UPLOADS_PREFIX + file;
  }
}
