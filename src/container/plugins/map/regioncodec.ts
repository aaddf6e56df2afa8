// The region table as compact text: its codes are two digits of province, two of city, two of
// district, so each entry only needs its own two digits, and those mostly count up by one.
// One line per level; on a line, entries are separated by "|". An entry is the step of its own two
// digits from the entry before it in the same parent (left out when 1) followed by its name; a
// "/" entry starts the next parent, with the step of the parent's code (left out when 1).
import type { AreaList } from './regions';

const LEVELS = ['province_list', 'city_list', 'county_list'] as const;

const step = (n: number) => (n === 1 ? '' : String(n));

export function encodeRegions(table: AreaList): string {
  return LEVELS.map((level, depth) => {
    const parts: string[] = [];
    let parent = depth === 0 ? 0 : -1;
    let own = 0;
    for (const code of Object.keys(table[level]).sort()) {
      const name = table[level][code];
      if (!/^\d{6}$/.test(code)) throw new Error(`region table: bad code ${code}`);
      if (!name || /[|\n]/.test(name) || /^[\d/]/.test(name)) throw new Error(`region table: name ${code} cannot be written`);
      if (code.slice(2 * depth + 2) !== '0'.repeat(4 - 2 * depth)) throw new Error(`region table: ${code} is not a ${level} code`);
      const p = depth === 0 ? 0 : Number(code.slice(0, 2 * depth));
      if (p !== parent) {
        parts.push(`/${step(p - Math.max(parent, 0))}`);
        parent = p;
        own = 0;
      }
      const o = Number(code.slice(2 * depth, 2 * depth + 2));
      parts.push(step(o - own) + name);
      own = o;
    }
    return parts.join('|');
  }).join('\n');
}

export function decodeRegions(text: string): AreaList {
  const lines = text.split('\n');
  if (lines.length !== LEVELS.length) throw new Error('region table: unreadable');
  const out: AreaList = { province_list: {}, city_list: {}, county_list: {} };
  LEVELS.forEach((level, depth) => {
    const list = out[level];
    let parent = 0;
    let own = 0;
    for (const part of lines[depth] ? lines[depth].split('|') : []) {
      if (part.startsWith('/')) {
        parent += part.length > 1 ? Number(part.slice(1)) : 1;
        own = 0;
        continue;
      }
      const digits = /^\d*/.exec(part)?.[0] ?? '';
      own += digits ? Number(digits) : 1;
      const head = depth === 0 ? '' : String(parent).padStart(2 * depth, '0');
      list[head + String(own).padStart(2, '0') + '0'.repeat(4 - 2 * depth)] = part.slice(digits.length);
    }
  });
  return out;
}
