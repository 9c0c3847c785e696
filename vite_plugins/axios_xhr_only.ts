import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const ADAPTERS = /[\\/]node_modules[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/;
const STUB = '\0axios-fetch-adapter-stub';

/** Axios tries its adapters in this order and takes the first the environment supports. */
const DEFAULT_ORDER = "adapter: ['xhr', 'http', 'fetch'],";

/** What the adapter list imports from the fetch adapter; the stand-in has the same names. */
const FETCH_EXPORTS = ['export const isFetchAdapter =', 'export const getFetch =', 'export default adapter;'];

/**
 * Checks that the stand-in still fits the pinned package: XMLHttpRequest first in the default
 * order, and the fetch adapter's module exporting exactly what the stand-in replaces.
 */
export function checkAxiosAdapters(defaultsCode: string, fetchCode: string): void {
  if (!defaultsCode.includes(DEFAULT_ORDER)) throw new Error(`axios's defaults no longer have ${DEFAULT_ORDER}`);
  const exports = fetchCode.split('\n').filter((line) => line.startsWith('export '));
  const missing = FETCH_EXPORTS.filter((e) => !exports.some((line) => line.startsWith(e)));
  if (missing.length > 0 || exports.length !== FETCH_EXPORTS.length)
    throw new Error(`axios's fetch adapter exports ${exports.join(' | ')}, not what the stand-in replaces`);
}

/**
 * Axios uses XMLHttpRequest wherever it exists, which is every browser and WebView the app runs in,
 * so its fetch adapter (the last fallback) never runs. A stand-in that reports fetch as unsupported
 * takes its place in the build. The HTTP client sets no adapter of its own, so the default order holds.
 */
export function axiosXhrOnly(): Plugin {
  let adaptersDir = '';
  return {
    name: 'axios-xhr-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './fetch.js' || !importer || !ADAPTERS.test(importer)) return null;
      adaptersDir = dirname(importer);
      return STUB;
    },
    load(id) {
      if (id !== STUB) return null;
      try {
        checkAxiosAdapters(
          readFileSync(join(adaptersDir, '..', 'defaults', 'index.js'), 'utf8'),
          readFileSync(join(adaptersDir, 'fetch.js'), 'utf8'),
        );
      } catch (error) {
        this.error(`${error instanceof Error ? error.message : String(error)}; update axiosXhrOnly`);
      }
      return 'export const isFetchAdapter = () => false;\nexport const getFetch = () => false;\nexport default false;\n';
    },
  };
}
