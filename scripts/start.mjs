#!/usr/bin/env node
// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the
// reference backend, which serves the app, the API and the demo data.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
/**
 * A relative SAVOLIN_STATIC is taken from the project root and an absolute one replaces it; unset
 * or empty falls back to dist.
 */
const dist = resolve(root, process.env.SAVOLIN_STATIC || 'dist');

/**
 * A missing path yields 0, so it can't force a build. A folder's own time counts too, because
 * deleting a file changes that and no remaining file's time.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let best = st.mtimeMs;
  for (const entry of readdirSync(path)) best = Math.max(best, newest(join(path, entry)));
  return best;
}

function needsBuild() {
  const built = join(dist, 'index.html');
  if (!existsSync(built)) return true;
  const sources = ['src', 'index.html', 'public', 'vite.config.ts', 'package.json'].map((p) => newest(join(root, p)));
  return Math.max(...sources) > statSync(built).mtimeMs;
}

if (needsBuild()) {
  console.log('正在构建前端（vite build）…');
  const build = spawnSync(bin('vite'), ['build', '--outDir', dist, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  // The status is null when vite could not be started or was killed, so that lands here as well.
  if (build.status !== 0) {
    console.warn('前端构建失败：仍启动后端，但界面暂不可用（API 正常）。');
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
});
// Handling the signal keeps this process alive until the backend has exited and the next handler
// passes its result on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
