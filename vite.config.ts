import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { eagerCompile, firstVisitPicture, precompress } from './build/delivery';
import { svgComponent } from './build/svg';
import { installableApp } from './build/pwa';
import { regionTable } from './build/regiontable';
import { screenChunks, screenStyles } from './build/chunks';
import { nextScreens } from './build/nextscreens';

// `npm run dev` serves the app with hot reload; API calls go to the reference backend.
const backend = process.env.SAVOLIN_BACKEND ?? `http://127.0.0.1:${process.env.SAVOLIN_PORT ?? 8787}`;

// every build names itself, so that a running app can notice that the server has a newer one
function buildId(): Plugin {
  const id = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  let serve = false;
  return {
    name: 'savolin-build-id',
    config: (_c, env) => {
      serve = env.command === 'serve';
      return { define: { __APP_BUILD__: JSON.stringify(serve ? 'dev' : id) } };
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify({ build: id }) });
    },
  };
}

export default defineConfig({
  // the login screen comes inside the entry (src/pages.ts), its logo drawn inline
  // on a first visit the welcome window opens over it: its first picture is drawn by index.html
  plugins: [
    svgComponent(),
    vue(),
    // the region table as data, fetched when first needed
    regionTable(),
    firstVisitPicture({
      key: 'ps:firsttime',
      picture: fileURLToPath(new URL('./src/assets/welcome/welcome1.svg', import.meta.url)),
      entries: ['src/html/welcome/welcome_win.ts', 'src/html/welcome/welcome_win.vue', 'src/html/welcome/welcome1_frm.ts', 'src/html/welcome/_lib/WelcomeFrame.vue'],
    }),
    // what a login runs (the main window, the home tab, the pull-to-refresh around it, the dialogs),
    // all of it loaded while the login screen waits, the entry and the device plugins
    // (and the screens' chunks and the kit, loaded ahead of the tap that opens them)
    eagerCompile(['index.html', 'src/html/index.ts', 'src/html/index.vue', 'src/html/frame0.ts', 'src/html/frame0.vue', 'src/container/shell/PullWrap.vue', 'src/container/shell/QuestionView.vue', 'src/container/plugins/index.ts'], /^(kit|vant|screen-)/),
    // one chunk per screen folder, the shared kit in one; the screens one tap away, for loading ahead
    screenChunks(),
    screenStyles(),
    nextScreens(fileURLToPath(new URL('./src', import.meta.url))),
    precompress(),
    buildId(),
    // the manifest and the service worker (build/pwa.ts)
    installableApp(fileURLToPath(new URL('./src/container/shell/theme.css', import.meta.url))),
    // every component is written with `<script setup>`: the built app leaves out Vue's options API
    // (smaller, and each component starts faster); tests keep it for the test utilities' own parts
    { name: 'savolin-no-options-api', apply: 'build', config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }) },
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': backend, '/uploads': backend } },
  build: { reportCompressedSize: true, chunkSizeWarningLimit: 600, manifest: true },
});
