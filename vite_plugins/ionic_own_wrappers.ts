import type { Plugin } from 'vite';
import { appVirtualModules, packageFile, readOnce } from './app_virtual_modules.ts';

/**
 * Ionic's React wrappers all live in one module, so a wrapper that only a lazily loaded screen
 * uses still ships with the start-up code, and so does the component it defines. For the plain
 * wrappers named here, the app's own modules get a module per wrapper instead, built from the
 * package's own definition, which lands in the chunk of the screens that use it.
 */
export const OWN_WRAPPERS = [
  'IonButtons',
  'IonHeader',
  'IonRefresher',
  'IonRefresherContent',
  'IonSkeletonText',
  'IonSpinner',
  'IonTitle',
  'IonToolbar',
] as const;

/**
 * Wrappers built on the package's internal helpers: these come from a second, separately
 * tree-shaken instance of the package's module, which holds only them and what they use (for the
 * inline modal, its own nesting context: one modal never sits inside another in this app).
 */
export const COPIED_WRAPPERS = ['IonModal'] as const;

/**
 * Wrappers written here for elements the package wraps on its internal helpers: for the way this
 * app uses them (an icon by its `icon` property, no per-mode icons; a button with no router link)
 * they draw the same element, and they land with the screens that use them.
 */
export const ELEMENT_WRAPPERS = {
  IonButton: { tagName: 'ion-button', from: '@ionic/core/components/ion-button.js' },
  IonIcon: { tagName: 'ion-icon', from: 'ionicons/components/ion-icon.js' },
} as const;

/** The module of a wrapper of ELEMENT_WRAPPERS. */
export function elementWrapperModule(name: string, tagName: string, from: string): string {
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    `import { ${name} as Element, defineCustomElement } from '${from}';`,
    `const ${name} = createComponent({ tagName: '${tagName}', elementClass: Element, react: React, events: {}, defineCustomElement });`,
    `export { ${name} };`,
    '',
  ].join('\n');
}

/** The query that makes the package's module a second module of its own. */
export const COPY_QUERY = '?lazy-wrappers';

const PREFIX = 'virtual:ionic-react-wrapper/';
const IMPORT_FROM_IONIC_REACT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';?/g;

/** The wrapper's definition in the package's module, with the imports it needs. */
export function wrapperModule(source: string, name: string): string {
  const start = source.indexOf(`const ${name} = /*@__PURE__*/ createComponent({`);
  if (start < 0) throw new Error(`@ionic/react: no plain wrapper ${name}`);
  const end = source.indexOf('\n});', start);
  const definition = source.slice(start, end + 4);
  const imports = [...definition.matchAll(/\b([A-Za-z_]\w*\$[\w$]*)/g)].map((m) => m[1]);
  const lines = new Set<string>();
  for (const local of new Set(imports)) {
    const found = new RegExp(
      `import \\{[^}]*\\b(\\w+) as ${local.replace(/\$/g, '\\$')}(?![\\w$])[^}]*\\} from '([^']+)';`,
    ).exec(source);
    if (!found) throw new Error(`@ionic/react: no import for ${local} of ${name}`);
    lines.add(`import { ${found[1]} as ${local} } from '${found[2]}';`);
  }
  return [
    "import React from 'react';",
    "import { createComponent } from '@stencil/react-output-target/runtime';",
    ...lines,
    definition,
    `export { ${name} };`,
    '',
  ].join('\n');
}

/** Moves the names in OWN_WRAPPERS of an `import { ... } from '@ionic/react'` to their own modules. */
export function splitIonicImports(code: string): string | null {
  let changed = false;
  const out = code.replace(IMPORT_FROM_IONIC_REACT, (whole, names: string) => {
    const specifiers = names
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
    const own = specifiers.filter(
      (s) =>
        (OWN_WRAPPERS as readonly string[]).includes(s) ||
        (COPIED_WRAPPERS as readonly string[]).includes(s) ||
        s in ELEMENT_WRAPPERS,
    );
    if (own.length === 0) return whole;
    changed = true;
    const rest = specifiers.filter((s) => !own.includes(s));
    return [
      ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : []),
      ...own.map((n) => `import { ${n} } from '${PREFIX}${n}';`),
    ].join(' ');
  });
  return changed ? out : null;
}

export function ionicOwnWrappers(): Plugin {
  const file = () => packageFile('@ionic/react');
  const read = readOnce(file);
  return appVirtualModules({
    name: 'ionic-own-wrappers',
    prefix: PREFIX,
    rewrite: splitIonicImports,
    load(name) {
      const element = ELEMENT_WRAPPERS[name as keyof typeof ELEMENT_WRAPPERS];
      if (element) return elementWrapperModule(name, element.tagName, element.from);
      if ((COPIED_WRAPPERS as readonly string[]).includes(name))
        return `export { ${name} } from ${JSON.stringify(file() + COPY_QUERY)};\n`;
      return wrapperModule(read(), name);
    },
  });
}
