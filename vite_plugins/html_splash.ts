import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** Text for an HTML element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface HtmlSplashOptions {
  /** The splash's style sheet, inlined so the first paint needs no request for it. */
  cssFile: string;
  /** Texts for the `{{NAME}}` placeholders of index.html. */
  texts: Record<string, string>;
}

/** Fills the placeholders of index.html with escaped texts; an unknown placeholder is an error. */
export function fillPlaceholders(html: string, texts: Record<string, string>): string {
  return html.replace(/\{\{([A-Z0-9_]+)\}\}/g, (_m, name: string) => {
    const value = texts[name];
    if (value === undefined) throw new Error(`index.html: no text for {{${name}}}`);
    return escapeHtml(value);
  });
}

/**
 * The splash is drawn by index.html and one inlined style sheet, before any script has loaded.
 * Nothing else is fetched ahead here: the start-up code shares the link with nothing (the fonts are
 * declared once it runs), and a signed-out start would pay for later screens' code.
 */
export function htmlSplash(options: HtmlSplashOptions): Plugin {
  return {
    name: 'html-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const css = readFileSync(options.cssFile, 'utf8');
        if (/<\/style/i.test(css)) throw new Error(`${options.cssFile} cannot be inlined`);
        return fillPlaceholders(html, options.texts).replace('</head>', `  <style>\n${css}    </style>\n  </head>`);
      },
    },
  };
}
