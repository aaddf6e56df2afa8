/*
 * Tests run under plain Node, without a DOM by default, through the same SVG, Vue and region-table
 * plugins as the app build.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { svgComponent } from './build/svg';
import { regionTable } from './build/regiontable';
import { fileURLToPath, URL } from 'node:url';

/**
 * Keep `@` equal to the alias in vite.config.ts, or imports resolve differently under test;
 * inlining `vant` sends it through Vite's transforms instead of Node's native import.
 */
export default defineConfig({
  plugins: [svgComponent(), vue(), regionTable()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@test': fileURLToPath(new URL('./test', import.meta.url)),
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
  },
});
