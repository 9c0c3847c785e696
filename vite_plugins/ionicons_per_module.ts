import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { appVirtualModules, packageFile, readOnce } from './app_virtual_modules.ts';

/**
 * The icons package defines every icon in one module, so the icons of all screens land together
 * in the chunk of the first screen that uses any (the login page's start-up code). Each of the
 * app's own modules gets a module of its own with just the icons it names, which lands in that
 * module's chunk: an icon two screens show is in both, rather than a chunk (a request) of its own.
 */
const PREFIX = 'virtual:ionicons/';
const IMPORT_FROM_ICONS = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g;

/**
 * Points each `import { a, b } from 'ionicons/icons'` of the module `id` at that module's own icon
 * module; null when there is none.
 */
export function splitIconImports(code: string, id: string): string | null {
  const owner = createHash('sha256').update(id).digest('hex').slice(0, 12);
  let changed = false;
  const out = code.replace(IMPORT_FROM_ICONS, (_whole, names: string) => {
    changed = true;
    const specs = names
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const icons = specs.map((spec) => spec.split(/\s+as\s+/)[0]).sort();
    return `import { ${specs.join(', ')} } from '${PREFIX}${owner}/${icons.join(',')}';`;
  });
  return changed ? out : null;
}

/** The named icons' definitions, taken from the package's module. */
export function iconModule(source: string, names: readonly string[]): string {
  return names
    .map((name) => {
      const found = new RegExp(`^export const ${name} = ("[^"\\n]*");?$`, 'm').exec(source);
      if (!found) throw new Error(`ionicons: no icon ${name}`);
      return `export const ${name} = ${found[1]};\n`;
    })
    .join('');
}

export function ioniconsPerModule(): Plugin {
  // The package's ES module (its CommonJS twin, which require resolves to, sits beside it).
  const read = readOnce(() => packageFile('ionicons/icons').replace(/\.js$/, '.mjs'));
  return appVirtualModules({
    name: 'ionicons-per-module',
    prefix: PREFIX,
    rewrite: (code, id) => splitIconImports(code, id.slice(process.cwd().length)),
    load(rest) {
      const names = rest.split('/')[1] ?? '';
      return iconModule(read(), names.split(','));
    },
  });
}
