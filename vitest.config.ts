/*
 * Sets up one Vitest run, in Node by default, over tests from the app, dev service, build plugins
 * and scripts.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

/**
 * `define` substitutes source text, so without `JSON.stringify` the version would not arrive as a
 * quoted string.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'devservice/**/*.test.ts',
      'vite_plugins/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./src/test_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
