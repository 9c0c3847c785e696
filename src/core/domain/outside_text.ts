/**
 * Texts from the service, a push message or a link are anyone's. Before they are shown they lose the
 * bidi controls that can make "fdp.exe" read as "exe.pdf", and they are cut to a length that no
 * screen has to lay out for long: a 100,000-character title once froze the home tab for seconds.
 */
export const OUTSIDE_TEXT_LIMITS = { title: 200, body: 5_000, remark: 1_000 } as const;

// Embeddings and overrides (U+202A to U+202E) and isolates (U+2066 to U+2069).
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * `text` cut to at most `max` characters, ending in "…" when cut; a surrogate pair is never split.
 * @internal Exported for its tests.
 */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}\u2026`;
}

/** An outside text as it may be shown: bidi controls removed, then cut to `max`. */
export function outsideText(text: string, max: number): string {
  return capText(withoutBidiControls(text), max);
}

export function outsideTextOrNull(text: string | null, max: number): string | null {
  return text === null ? null : outsideText(text, max);
}
