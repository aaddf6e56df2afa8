// Build size report, as gzip bytes. Run after `npm run build`; fails when a budget is passed.
// - the login screen: the entry with its static imports, plus the login page's model and view chunks;
// - every chunk loaded later (pages, views, shared pieces), with its styles, against its budget
//   in size-budgets.json (by source path, or by chunk name for shared pieces) or the default there;
// - the whole app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = join(import.meta.dirname, '..', 'dist');
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const budgets = JSON.parse(readFileSync(join(import.meta.dirname, 'size-budgets.json'), 'utf8'));
const LOGIN_BUDGET = budgets.loginScreen;

const sizes = new Map();
const gz = (f) => {
  if (!sizes.has(f)) sizes.set(f, gzipSync(readFileSync(join(dist, f)), { level: 9 }).length);
  return sizes.get(f);
};
const kb = (n) => `${(n / 1024).toFixed(1).padStart(6)} KB`;
let failed = false;

// ---- login screen
const login = new Set();
function take(key) {
  const chunk = manifest[key];
  if (!chunk || login.has(chunk.file)) return;
  login.add(chunk.file);
  for (const css of chunk.css ?? []) login.add(css);
  for (const dep of chunk.imports ?? []) take(dep);
}
for (const key of ['index.html', 'src/index.ts', 'src/index.vue']) take(key);
let js = 0;
let css = 0;
for (const f of login) {
  const n = gz(f);
  if (f.endsWith('.css')) css += n;
  else js += n;
  console.log(`${kb(n)}  ${f}`);
}
const loginTotal = (js + css) / 1024;
console.log(`login screen, initial: JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${loginTotal.toFixed(1)} KB gzip (budget ${LOGIN_BUDGET} KB)`);
if (loginTotal > LOGIN_BUDGET) failed = true;

// ---- every chunk loaded later
const label = (key, chunk) => chunk.src ?? chunk.name ?? key;
console.log('\nlazy chunks (JS + its CSS, gzip):');
const rows = [];
// a style sheet that several chunks name (the screens' one sheet) is a row of its own
const named = new Map();
for (const chunk of Object.values(manifest)) for (const c of chunk.css ?? []) named.set(c, (named.get(c) ?? 0) + 1);
const shared = (c) => named.get(c) > 1;
for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.file.endsWith('.js') || login.has(chunk.file)) continue;
  const n = gz(chunk.file) + (chunk.css ?? []).filter((c) => !login.has(c) && !shared(c)).reduce((s, c) => s + gz(c), 0);
  const name = label(key, chunk);
  const budget = budgets.chunks[name] ?? budgets.defaultChunk;
  rows.push({ name, n, budget });
}
for (const c of named.keys()) {
  if (login.has(c) || !shared(c)) continue;
  const name = c.replace(/^assets\//, '').replace(/-[\w-]{8}\.css$/, '.css');
  rows.push({ name, n: gz(c), budget: budgets.chunks[name] ?? budgets.defaultChunk });
}
rows.sort((a, b) => b.n - a.n);
for (const r of rows) {
  const over = r.n / 1024 > r.budget;
  if (over) failed = true;
  console.log(`${kb(r.n)}  (budget ${String(r.budget).padStart(3)} KB)${over ? '  OVER BUDGET' : ''}  ${r.name}`);
}

// ---- whole app
let all = 0;
for (const chunk of Object.values(manifest)) for (const f of [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]) gz(f);
for (const n of sizes.values()) all += n;
console.log(`\nwhole app: ${(all / 1024).toFixed(1)} KB gzip in ${sizes.size} files (${rows.length} lazy chunks)`);
if (failed) {
  console.error('size report: a budget was passed (scripts/size-budgets.json)');
  process.exitCode = 1;
}
