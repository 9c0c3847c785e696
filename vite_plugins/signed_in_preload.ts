import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export interface SignedInPreloadOptions {
  /** The modules a signed-in start loads first, by the end of their path. */
  modules: readonly string[];
  /** The localStorage key that holds the stored session on the web. */
  storedSessionKey: string;
}

const chunksOf = (bundle: OutputBundle) => Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');

/** A chunk with every chunk it imports statically, itself included. */
function withStaticImports(bundle: OutputBundle, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const queue = [...start];
  while (queue.length) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = bundle[name];
    if (chunk?.type === 'chunk') queue.push(...chunk.imports);
  }
  return seen;
}

/**
 * The files a signed-in start fetches beyond the start-up code: the named modules' chunks, the
 * chunks they import and their style sheets, root by root, each in the order a breadth-first walk
 * meets them.
 */
export function signedInFiles(
  bundle: OutputBundle,
  modules: readonly string[],
): { scripts: string[]; styles: string[] } {
  const chunks = chunksOf(bundle);
  const normal = (id: string | null) => (id ?? '').replace(/\\/g, '/');
  const roots = modules.map((suffix) => {
    const chunk = chunks.find((c) => normal(c.facadeModuleId).endsWith(suffix));
    if (!chunk) throw new Error(`signed-in preload: no chunk for ${suffix}`);
    return chunk.fileName;
  });
  const entry = withStaticImports(
    bundle,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  // Root by root, so that the first root's files (the home tab's data request waits for them)
  // take the first of the few connections.
  const scripts = [...new Set(roots.flatMap((root) => [...withStaticImports(bundle, [root])]))].filter(
    (f) => !entry.has(f),
  );
  const styles = new Set<string>();
  for (const f of scripts) {
    const chunk = bundle[f] as OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
  }
  return { scripts, styles: [...styles] };
}

/**
 * The script: with a stored session, has the browser fetch those files once the start-up code has
 * arrived (asked for together, they would share the link with it and hold up its start).
 */
export function preloadScript(
  storedSessionKey: string,
  entry: string,
  scripts: readonly string[],
  styles: readonly string[],
): string {
  return `(() => {
  try {
    if (localStorage.getItem(${JSON.stringify(storedSessionKey)}) === null) return;
  } catch {
    return;
  }
  const add = (rel, href, as) => {
    const link = document.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = '';
    link.dataset.startPreload = '';
    link.href = href;
    document.head.appendChild(link);
  };
  let done = false;
  const fetchAll = () => {
    if (done) return;
    done = true;
    for (const href of ${JSON.stringify(scripts)}) add('modulepreload', href);
    for (const href of ${JSON.stringify(styles)}) add('preload', href, 'style');
  };
  const entry = new URL(${JSON.stringify(entry)}, location.href).href;
  try {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name === entry)) return;
      observer.disconnect();
      fetchAll();
    });
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    fetchAll();
  }
  // At the latest once the start-up code has run.
  addEventListener('DOMContentLoaded', fetchAll, { once: true });
})();
`;
}

/**
 * A start with a stored session goes straight to the home tab, whose code the start-up code would
 * only ask for once it has run (on a slow link about 2 s in, after which the few connections a
 * browser opens queue the main screen's files up to the splash's end). A small script next to the
 * page, run as soon as it arrives, asks for those files at once when the device holds a session;
 * a signed-out start fetches nothing more. Only a hint: the start-up code loads the same modules
 * itself, and finds them fetched.
 */
export function signedInPreload(options: SignedInPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'signed-in-preload',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_output, bundle) {
      const html = bundle['index.html'];
      if (html?.type !== 'asset') return;
      const { scripts, styles } = signedInFiles(bundle, options.modules);
      const entry = chunksOf(bundle).find((c) => c.isEntry);
      if (!entry) throw new Error('signed-in preload: no entry chunk');
      const ref = this.emitFile({
        type: 'asset',
        name: 'signed_in_preload.js',
        source: preloadScript(
          options.storedSessionKey,
          base + entry.fileName,
          scripts.map((f) => base + f),
          styles.map((f) => base + f),
        ),
      });
      const tag = `<script async src="${base}${this.getFileName(ref)}"></script>`;
      const page = String(html.source);
      if (!page.includes('<script type="module"')) throw new Error('signed-in preload: no module script in index.html');
      // Before the start-up code's own tag, so that the browser asks for it first.
      html.source = page.replace('<script type="module"', `${tag}\n    <script type="module"`);
    },
  };
}
