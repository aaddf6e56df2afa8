import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import { precompress, preloadFirstScreen } from './build/delivery';

// `npm run dev` serves the app with hot reload; API calls go to the reference backend.
const backend = process.env.SAVOLIN_BACKEND ?? `http://127.0.0.1:${process.env.SAVOLIN_PORT ?? 8787}`;

export default defineConfig({
  // the login screen is the start page: its chunks and logo load beside the entry
  plugins: [vue(), preloadFirstScreen(['src/index.ts', 'src/index.vue'], ['src/assets/logo.svg']), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': backend, '/uploads': backend } },
  build: { reportCompressedSize: true, chunkSizeWarningLimit: 600, manifest: true },
});
