import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputAsset = Rolldown.OutputAsset;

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

/**
 * The splash is drawn by index.html and one inlined style sheet, before any script has loaded; the
 * build has the page fetch the first screens' fonts at once. (Code for later screens is not
 * prefetched here: a signed-out start would pay for it while it waits for its own code.)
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
          return tags;
        },
      },
    },
  ];
}
