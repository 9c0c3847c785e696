/**
 * Forms a request URL from the base URL and a path: absolute paths pass unchanged; otherwise the
 * texts are appended, "//" after the scheme collapses to "/", and dot segments are removed.
 */
export function joinUrl(baseUrl: string, path: string, query?: Record<string, string | number | boolean>): string {
  let url: string;
  if (/^https?:/i.test(path)) {
    url = path;
  } else {
    url = baseUrl + path;
    const pieces = url.split(':/');
    if (pieces.length === 2) url = `${pieces[0]}:/${pieces[1].replace(/\/\//g, '/')}`;
  }
  if (query && Object.keys(query).length > 0) {
    const qs = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
      .join('&');
    url += (url.includes('?') ? '&' : '?') + qs;
  }
  return removeDotSegments(url);
}

function removeDotSegments(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/i.exec(url);
  if (!m) return url;
  const [, origin, path, rest] = m;
  if (!/(^|\/)\.\.?(\/|$)/.test(path)) return url;
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((seg, i) => {
    if (seg === '.') {
      if (i === segments.length - 1) out.push('');
    } else if (seg === '..') {
      if (out.length > 1) out.pop();
      if (i === segments.length - 1) out.push('');
    } else {
      out.push(seg);
    }
  });
  return origin + out.join('/') + rest;
}
