import type { PushMessage } from '@/core/platform/push_client';
import { capLinkText, LINK_TEXT_LIMITS } from '@/core/route/app_link_handler';
import { AppConfig } from '@/core/platform/app_config';

/** What opening a pushed message leads to: a link of its own, the notification detail, or nothing. */
export type MessageTarget =
  | { readonly kind: 'deepLink'; readonly link: string; readonly title: string; readonly body: string }
  | { readonly kind: 'detail'; readonly title: string; readonly body: string }
  | { readonly kind: 'none' };

/** Reads an opened message; throws when its "deep_link" is not a text. */
export function messageTarget(message: PushMessage): MessageTarget {
  const data = message.data;
  const title = capLinkText(message.notification?.title ?? textOf(data.title) ?? '', LINK_TEXT_LIMITS.title);
  const body = capLinkText(message.notification?.body ?? textOf(data.body) ?? '', LINK_TEXT_LIMITS.desc);
  const deepLink = data.deep_link;
  if (deepLink !== undefined && deepLink !== null) {
    if (typeof deepLink !== 'string') throw new TypeError(`deep_link is not a text: ${JSON.stringify(deepLink)}`);
    return { kind: 'deepLink', link: deepLink, title, body };
  }
  if (title !== '' || body !== '') return { kind: 'detail', title, body };
  return { kind: 'none' };
}

/** The link a tapped notification's payload opens, with the lines that explain how it was found. */
export interface PayloadLink {
  readonly link: string;
  readonly log: readonly string[];
}

/**
 * A payload is JSON (this app's own `{title, description}`, or `{data: {...}, deeplink|url}`) or a
 * query string; its own link wins, otherwise the notification deep link built from its texts.
 */
export function payloadLink(payload: string): PayloadLink {
  const log: string[] = [];
  let title: string;
  let description: string;
  try {
    const trimmed = payload.trim();
    if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
      const decoded: unknown = JSON.parse(trimmed);
      if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
        throw new TypeError('payload is not a JSON object');
      }
      const json = decoded as Record<string, unknown>;
      log.push(`Parsed JSON data: ${JSON.stringify(json)}`);
      let source = json;
      if ('data' in json) {
        const inner = json.data;
        if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) {
          throw new TypeError('"data" is not a JSON object');
        }
        source = inner as Record<string, unknown>;
      }
      title = textOf(source.title) ?? '';
      description = textOf(source.desc) ?? textOf(source.description) ?? '';
      if ('deeplink' in json || 'url' in json) {
        // Only an absent or null "deeplink" falls back to "url"; an empty one does not.
        const link = textOf(json.deeplink) ?? textOf(json.url);
        if (link !== undefined && link !== '') {
          log.push(`Found direct deeplink in payload: ${link}`);
          return { link, log };
        }
      }
    } else {
      const params = parseQueryString(payload);
      title = params.get('title') ?? '';
      description = params.get('desc') ?? params.get('description') ?? '';
      if (params.has('deeplink') || params.has('url')) {
        const link = params.has('deeplink') ? params.get('deeplink') : params.get('url');
        if (link !== undefined && link !== '') {
          log.push(`Found deeplink in query params: ${link}`);
          return { link, log };
        }
      }
    }
  } catch (error) {
    log.push(`Error parsing payload: ${String(error)}`);
    title = 'Notification';
    description = payload;
  }
  const link = notificationDeepLink(title, description);
  log.push(`Created deeplink: ${link}`);
  return { link, log };
}

/**
 * `a=1&b=2` into a map; pieces without exactly one "=" are skipped, a plus sign stays a plus sign.
 * @internal Exported for its tests.
 */
export function parseQueryString(text: string): Map<string, string> {
  const params = new Map<string, string>();
  const query = text.startsWith('?') ? text.slice(1) : text;
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (parts.length !== 2) continue;
    params.set(decodeURIComponent(parts[0]), decodeURIComponent(parts[1]));
  }
  return params;
}

/** The app's notification deep link for a title and a description. */
export function notificationDeepLink(title: string, description: string): string {
  return (
    `${AppConfig.deepLinkScheme}://${AppConfig.appId}/notification` +
    `?title=${encodeQueryComponent(title === '' ? 'Notification' : title)}` +
    `&desc=${encodeQueryComponent(description === '' ? 'No description' : description)}`
  );
}

/** Absent and null stay absent; other values in text form. */
function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return undefined; // a function or a symbol never comes out of a parsed payload
}

/**
 * Form-style query encoding: a space becomes "+", and every UTF-8 byte outside the unreserved
 * characters (letters, digits, "-", ".", "_", "~") becomes %XX.
 * @internal Exported for its tests.
 */
export function encodeQueryComponent(text: string): string {
  // Lone surrogates cannot be UTF-8 encoded; they become U+FFFD as an encoder would write them.
  const wellFormed = text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURIComponent(wellFormed)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}
