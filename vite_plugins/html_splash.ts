import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputAsset = Rolldown.OutputAsset;
type OutputChunk = Rolldown.OutputChunk;

/** Text for an HTML element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface HtmlSplashOptions {
  /** The splash's style sheet, inlined so the first paint needs no request for it. */
  cssFile: string;
  /** Texts for the `{{NAME}}` placeholders of index.html. */
  texts: Record<string, string>;
  /** Font files fetched at once, by their source file names. */
  preloadFonts: readonly string[];
  /** Lazily loaded modules (source paths ending so) fetched at low priority while the splash shows. */
  prefetchModules: readonly string[];
}

/** Fills the placeholders of index.html with escaped texts; an unknown placeholder is an error. */
export function fillPlaceholders(html: string, texts: Record<string, string>): string {
  return html.replace(/\{\{([A-Z0-9_]+)\}\}/g, (_m, name: string) => {
    const value = texts[name];
    if (value === undefined) throw new Error(`index.html: no text for {{${name}}}`);
    return escapeHtml(value);
  });
}

function assetFor(bundle: OutputBundle, sourceName: string): OutputAsset | undefined {
  return Object.values(bundle).find(
    (f): f is OutputAsset => f.type === 'asset' && (f.originalFileNames ?? []).some((n) => n.endsWith(sourceName)),
  );
}

function chunkFor(bundle: OutputBundle, sourceSuffix: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (f): f is OutputChunk => f.type === 'chunk' && !!f.facadeModuleId && f.facadeModuleId.replace(/\\/g, '/').endsWith(sourceSuffix),
  );
}

/** The chunk's own file, its CSS and the chunks it imports statically (not those the entry has). */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, skip: Set<string>, into: Set<string>): void {
  if (skip.has(chunk.fileName) || into.has(chunk.fileName)) return;
  into.add(chunk.fileName);
  for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
  for (const name of chunk.imports) {
    const next = bundle[name];
    if (next?.type === 'chunk') filesOf(bundle, next, skip, into);
  }
}

/** Everything the entry loads up front, which needs no prefetch. */
function entryFiles(bundle: OutputBundle): Set<string> {
  const files = new Set<string>();
  const visit = (name: string) => {
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk' || files.has(name)) return;
    files.add(name);
    chunk.imports.forEach(visit);
  };
  Object.values(bundle).forEach((f) => f.type === 'chunk' && f.isEntry && visit(f.fileName));
  return files;
}

/**
 * The splash is drawn by index.html and one inlined style sheet, before any script has loaded. The
 * build then has the page fetch the fonts at once, and the code past the login page at low
 * priority, while the splash shows.
 */
export function htmlSplash(options: HtmlSplashOptions): Plugin[] {
  let base = '/';
  return [
    {
      name: 'html-splash',
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          const css = readFileSync(options.cssFile, 'utf8');
          if (/<\/style/i.test(css)) throw new Error(`${options.cssFile} cannot be inlined`);
          return fillPlaceholders(html, options.texts).replace('</head>', `  <style>\n${css}    </style>\n  </head>`);
        },
      },
    },
    {
      name: 'html-splash-fetches',
      apply: 'build',
      configResolved(config) {
        base = config.base;
      },
      // The hashed file names exist only once the bundle is there.
      transformIndexHtml: {
        order: 'post',
        handler(_html, { bundle }) {
          if (!bundle) return [];
          const tags: HtmlTagDescriptor[] = [];
          for (const font of options.preloadFonts) {
            const asset = assetFor(bundle, font);
            if (!asset) throw new Error(`no font ${font} in the build`);
            tags.push({
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + asset.fileName },
              injectTo: 'head',
            });
          }
          const skip = entryFiles(bundle);
          const later = new Set<string>();
          for (const source of options.prefetchModules) {
            const chunk = chunkFor(bundle, source);
            if (!chunk) throw new Error(`no chunk for ${source} in the build`);
            filesOf(bundle, chunk, skip, later);
          }
          for (const file of later) {
            tags.push({
              tag: 'link',
              attrs: { rel: 'prefetch', as: file.endsWith('.css') ? 'style' : 'script', href: base + file },
              injectTo: 'head',
            });
          }
          return tags;
        },
      },
    },
  ];
}
