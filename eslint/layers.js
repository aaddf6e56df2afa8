// The import rule of the app's layers. Pages are leaves: a page module (src/index.*, src/html/**)
// imports packages, the page context and container types, the app core (src/script/), the shared
// views (src/html/_lib/), its own folder's _lib/, its own model or view (same name), and assets.
// The app core imports only the page contract and itself, each of its folders only its own floor and
// those below (plumbing never leans on a domain module); the container imports nothing above it.
import path from 'node:path';

const SRC = path.resolve(import.meta.dirname, '../src');
const inside = (file, dir) => file === dir || file.startsWith(dir + path.sep);
const noExt = (file) => file.replace(/\.(ts|vue|js|mjs)$/, '');

/** The file an import names, or null for a package. */
function target(source, fromFile) {
  const bare = source.split('?')[0];
  if (bare.startsWith('@/')) return path.join(SRC, bare.slice(2));
  if (bare.startsWith('@test/')) return path.join(SRC, '../test', bare.slice(6));
  if (bare.startsWith('.')) return path.resolve(path.dirname(fromFile), bare);
  return null;
}

const CONTAINER = path.join(SRC, 'container');
const SCRIPT = path.join(SRC, 'script');
const HTML = path.join(SRC, 'html');
const ASSETS = path.join(SRC, 'assets');
const PAGE_CONTRACT = [path.join(CONTAINER, 'page'), path.join(CONTAINER, 'types')];

// The app core's floors, ground first. A file at the app core's root (app.ts) stands above them all.
const SCRIPT_FLOORS = ['kit', 'names', 'store', 'feedback', 'calls', 'lists', 'domain'];

function scriptFloor(file) {
  const [first, ...rest] = path.relative(SCRIPT, file).split(path.sep);
  return rest.length === 0 ? SCRIPT_FLOORS.length : SCRIPT_FLOORS.indexOf(first);
}

function isPage(file) {
  return inside(file, HTML) || /^index\.(ts|vue)$/.test(path.relative(SRC, file));
}

/** Why `to` may not be imported from `from`, or null when it may. */
export function refusal(from, to) {
  if (inside(from, CONTAINER)) {
    return inside(to, CONTAINER) || inside(to, ASSETS) ? null : 'the container imports nothing above it';
  }
  if (inside(from, SCRIPT)) {
    if (PAGE_CONTRACT.includes(noExt(to))) return null;
    if (!inside(to, SCRIPT)) return 'the app core imports only the page contract and itself';
    return scriptFloor(to) <= scriptFloor(from) ? null : `the app core's floors (${SCRIPT_FLOORS.join(' < ')}): a floor imports only itself and those below`;
  }
  if (!isPage(from)) return null;
  if (PAGE_CONTRACT.includes(noExt(to)) || inside(to, SCRIPT) || inside(to, ASSETS)) return null;
  if (inside(to, path.join(HTML, '_lib'))) return null;
  // a page and its _lib files share the folder of the page
  const folder = path.dirname(from).replace(/\/_lib(\/.*)?$/, '');
  if (inside(to, path.join(folder, '_lib'))) return null;
  if (noExt(to) === noExt(from) && path.dirname(to) === path.dirname(from)) return null;
  return 'pages are leaves: import the page context, container types, src/script/, src/html/_lib/ or your own folder\'s _lib/';
}

const rule = {
  meta: { type: 'problem', schema: [], messages: { refused: '{{why}} ({{source}})' } },
  create(context) {
    const from = context.filename;
    if (/\.test\.ts$/.test(from) || !inside(from, SRC)) return {};
    const check = (node) => {
      const source = node.source && node.source.value;
      if (typeof source !== 'string') return;
      const to = target(source, from);
      if (!to) return;
      const why = refusal(from, to);
      if (why) context.report({ node: node.source, messageId: 'refused', data: { why, source } });
    };
    return { ImportDeclaration: check, ImportExpression: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export default { rules: { layers: rule } };
