import DOMPurify, { type Config } from 'dompurify';
import { OPENABLE_SCHEMES } from '@/core/route/openable_schemes';
import { withoutBidiControls } from '@/core/domain/outside_text';

// Absolute URLs only with an allowed scheme; scheme-less (relative) values stay harmless markup.
const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'svg',
    'math',
    // Reverses text as the bidi override character does ("fdp.exe" read as "exe.pdf").
    'bdo',
  ],
  // No class, id or style: with the app's own classes an article could draw a copy of the splash
  // over the whole screen, and an id could clobber or be styled by the app's own rules.
  FORBID_ATTR: ['class', 'id', 'style', 'dir', 'target', 'formaction', 'srcdoc'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ALLOW_DATA_ATTR: false,
};

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // Links leave the app only through the launcher; never hand the opener over.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') node.setAttribute('rel', 'noopener noreferrer');
  });
  purifier = p;
  return p;
}

/**
 * Cleans an HTML fragment from the service for rendering in the page: no scripts, event handlers,
 * frames, forms, classes, ids or styles, and links only of the openable schemes.
 */
export function sanitizeHtml(html: string): string {
  // The bidi controls are no markup: taken out of the text as from every outside text.
  return instance().sanitize(withoutBidiControls(html), CONFIG) as string;
}

/** The URL a tapped link should open, or null when it must do nothing. */
export function openableUrl(href: string | null | undefined): URL | null {
  if (!href) return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  return OPENABLE_SCHEMES.includes(url.protocol) ? url : null;
}
