import type { Locator, Page } from '@playwright/test';

/**
 * Doubles every text's size as a phone's largest font scale does in the web view (its text zoom,
 * which the mobile browser's text size adjustment stands in for), set before the app draws anything.
 * Needs a mobile context (`isMobile`).
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // On the body too: the UI toolkit's stylesheet turns the adjustment off there.
    const apply = () => {
      for (const el of [document.documentElement, document.body]) {
        el?.style.setProperty('-webkit-text-size-adjust', '200%', 'important');
        el?.style.setProperty('text-size-adjust', '200%', 'important');
      }
    };
    document.addEventListener('DOMContentLoaded', apply, { once: true });
  });
}

/** The browser's own font size setting at 32 px instead of 16: every rem doubles. */
export async function doubleRootFontSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener(
      'DOMContentLoaded',
      () => document.documentElement.style.setProperty('font-size', '200%'),
      { once: true },
    );
  });
}

/** Page transitions and dialogs fading in are over (endless animations and the banner go on). */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return true;
      const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
      return target instanceof Element && target.closest('.home-banner') !== null;
    }),
  );
}

/**
 * What large text breaks, measured from the boxes on screen: a text outside the window or cut by a
 * box that hides its overflow (ellipsis and line clamps are fine), two texts drawn over each other,
 * and a word broken across two lines.
 */
export async function layoutFaults(scope: Locator, where: string): Promise<string[]> {
  await atRest(scope.page());
  const found = await scope.evaluate((root) => {
    const out: string[] = [];
    const skip = '.ticker, [aria-hidden="true"], ion-skeleton-text, .survey-skel-block, [inert]';
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of root.querySelectorAll<HTMLElement>('*')) {
      const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!text || el.closest(skip)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (box.right > innerWidth + 1 || box.left < -1) out.push(`${name(el)} outside the window`);
      // A bar's text stays inside its bar, whether or not the bar hides what runs over.
      const bar = el.closest('ion-toolbar, ion-header, header, nav, [role="tablist"]');
      if (bar) {
        const b = bar.getBoundingClientRect();
        if (box.top < b.top - 1 || box.bottom > b.bottom + 1 || box.left < b.left - 1 || box.right > b.right + 1)
          out.push(`${name(el)} runs out of its bar`);
      }
      // Up to the page's scroller: what runs below the fold is scrolled to, not cut.
      for (
        let node: HTMLElement | null = el;
        node && node !== root.parentElement && node.tagName !== 'ION-CONTENT';
        node = node.parentElement
      ) {
        const s = getComputedStyle(node);
        if (['auto', 'scroll'].includes(s.overflowY) || ['auto', 'scroll'].includes(s.overflowX)) break;
        if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none') break;
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        const outer = node.getBoundingClientRect();
        if (
          (hidesX && (box.right > outer.right + 1 || box.left < outer.left - 1)) ||
          (hidesY && (box.bottom > outer.bottom + 1 || box.top < outer.top - 1))
        ) {
          out.push(`${name(el)} cut by ${name(node)}`);
          break;
        }
      }
    }
    // A line under an opaque box that is not its own (a pinned bar it scrolled under) does not show.
    const opaque = (e: Element) => {
      const st = getComputedStyle(e);
      return st.backgroundImage !== 'none' || !/rgba\(.*, 0\)|transparent/.test(st.backgroundColor);
    };
    const covered = (el: Element, r: DOMRect) => {
      const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!top || el.contains(top) || top.contains(el)) return false;
      for (let a: Element | null = top; a && !a.contains(el); a = a.parentElement) if (opaque(a)) return true;
      return false;
    };
    const lines: Array<{ el: Element; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || n.textContent!.trim() === '' || el.closest(skip)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      // Only what shows: lines hidden by a clamp, a clipping box or the page's scroller do not count.
      let clip = new DOMRect(0, 0, innerWidth, innerHeight);
      for (let a: Element | null = el; a; a = a.parentElement) {
        const st = getComputedStyle(a);
        if (st.overflowX !== 'visible' || st.overflowY !== 'visible' || a.tagName === 'ION-CONTENT') {
          const b = a.getBoundingClientRect();
          const left = Math.max(clip.left, b.left);
          const top = Math.max(clip.top, b.top);
          clip = new DOMRect(
            left,
            top,
            Math.max(0, Math.min(clip.right, b.right) - left),
            Math.max(0, Math.min(clip.bottom, b.bottom) - top),
          );
        }
      }
      const inClip = (r: DOMRect) =>
        r.left >= clip.left - 1 && r.right <= clip.right + 1 && r.top >= clip.top - 1 && r.bottom <= clip.bottom + 1;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()]
        .map((r) => {
          const left = Math.max(r.left, clip.left);
          const top = Math.max(r.top, clip.top);
          return new DOMRect(left, top, Math.min(r.right, clip.right) - left, Math.min(r.bottom, clip.bottom) - top);
        })
        .filter((r) => r.width > 1 && r.height > 1 && !covered(el, r));
      if (rects.length > 0) lines.push({ el, rects });
      // A word whose letters sit on two lines was broken inside (a long unbroken name may be, when
      // nothing else fits: those are longer than a line at the normal size too).
      const text = n.textContent!;
      for (const m of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
        const word = document.createRange();
        word.setStart(n, m.index);
        word.setEnd(n, m.index + m[0].length);
        const parts = [...word.getClientRects()].filter((r) => r.width > 0.5 && inClip(r));
        const tops = new Set(parts.map((r) => Math.round(r.top / 4)));
        if (tops.size > 1) out.push(`${name(el)} breaks "${m[0]}" inside`);
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const meet = lines[i].rects.some((a) =>
          lines[j].rects.some(
            (b) => a.left < b.right - 2 && b.left < a.right - 2 && a.top < b.bottom - 2 && b.top < a.bottom - 2,
          ),
        );
        if (meet) out.push(`${name(lines[i].el)} overlaps ${name(lines[j].el)}`);
      }
    }
    return out;
  });
  return found.map((f) => `${where}: ${f}`);
}
