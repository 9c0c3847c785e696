import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { ionicReactPure } from '../../vite_plugins/ionic_tree_shaking.ts';

/**
 * The same tree-shaking rule as the app's build: Ionic's component modules and its React wrapper
 * are free of side effects, so only the components in use ship, and the wrapper's definitions are
 * marked pure as in the app's build (ionicReactPure).
 */
export const ionicSideEffectsFree = [
  { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
  { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]/, sideEffects: false },
];

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react(), ionicReactPure()],
  publicDir: false,
  // Its own cache folder: a preview of the app may run beside it.
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite-bench-baseline', import.meta.url)),
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: ionicSideEffectsFree } },
  },
  preview: { host: '127.0.0.1', strictPort: true },
});
