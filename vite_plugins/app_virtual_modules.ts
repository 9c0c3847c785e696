import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

/** Where an import of `specifier` from the project's root resolves to. */
export function packageFile(specifier: string): string {
  return createRequire(`${process.cwd()}/`).resolve(specifier);
}

/** The text of a file, read when first asked for and then kept: a build loads many modules from it. */
export function readOnce(file: () => string): () => string {
  let text: string | undefined;
  return () => (text ??= readFileSync(file(), 'utf8'));
}

/**
 * A build plugin that rewrites the imports of the app's own modules (`rewrite`: null leaves a module
 * as it is) to virtual modules under `prefix`, each built by `load` from the rest of its id.
 */
export function appVirtualModules(options: {
  name: string;
  prefix: string;
  rewrite: (code: string, id: string) => string | null;
  load: (rest: string) => string;
}): Plugin {
  const { prefix } = options;
  const resolved = `\0${prefix}`;
  return {
    name: options.name,
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(prefix) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(resolved) ? options.load(id.slice(resolved.length)) : null;
    },
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || id.includes('node_modules')) return null;
      const out = options.rewrite(code, id);
      return out === null ? null : { code: out, map: null };
    },
  };
}
