// What the login screen loads before it shows: the entry with its static imports, plus the login
// page's model and view chunks, as gzip bytes. Run after `npm run build`.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));

const files = new Set();
function take(key) {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const dep of chunk.imports ?? []) take(dep);
}
for (const key of ['index.html', 'src/index.ts', 'src/index.vue']) take(key);

const gz = (f) => gzipSync(readFileSync(join(dist, f)), { level: 9 }).length;
let js = 0;
let css = 0;
for (const f of files) {
  const n = gz(f);
  if (f.endsWith('.css')) css += n;
  else js += n;
  console.log(`${(n / 1024).toFixed(1).padStart(7)} KB  ${f}`);
}
const total = (js + css) / 1024;
console.log(`login screen, initial: JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${total.toFixed(1)} KB gzip (budget 150 KB)`);
if (total > 150) process.exitCode = 1;
