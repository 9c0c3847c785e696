// Ionic keeps covered pages in the DOM; these checks tell whether a page is the one on screen.

const isHidden = (el: Element) => el.classList.contains('ion-page-hidden') || el.getAttribute('aria-hidden') === 'true';

/** Marks a page that is being closed, so that it no longer counts as the top-most page. */
export function markPageLeaving(page: Element | null | undefined): void {
  page?.setAttribute('data-leaving', 'true');
}

function coveredBySibling(page: Element): boolean {
  const parent = page.parentElement;
  if (!parent) return false;
  let after = false;
  for (const sibling of Array.from(parent.children)) {
    if (sibling === page) {
      after = true;
      continue;
    }
    if (
      after &&
      sibling.classList.contains('ion-page') &&
      !isHidden(sibling) &&
      !sibling.hasAttribute('data-leaving')
    ) {
      return true;
    }
  }
  return false;
}

/** True when `context` sits in the page the user sees now: not covered, not leaving, not under a dialog. */
export function isTopMostPage(context: Element | null | undefined): boolean {
  if (!context || !context.isConnected) return false;
  const page = context.closest('.ion-page');
  if (!page) return false;
  // An inactive tab of the main screen is rendered but not on screen.
  if (page.closest('[data-covered="true"]')) return false;
  for (let p: Element | null = page; p; p = p.parentElement?.closest('.ion-page') ?? null) {
    if (isHidden(p) || p.hasAttribute('data-leaving')) return false;
    if (p.parentElement?.tagName === 'ION-ROUTER-OUTLET' && coveredBySibling(p)) return false;
  }
  const overlays = document.querySelectorAll(
    'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), [data-dialog-page="open"]',
  );
  for (const overlay of Array.from(overlays)) {
    if (!overlay.contains(context)) return false;
  }
  return true;
}

/** The page the user sees now; undefined when none is (an open dialog covers them). */
export function topMostPage(): Element | undefined {
  const pages = Array.from(document.querySelectorAll('.ion-page')).filter((p) => isTopMostPage(p));
  return pages[pages.length - 1];
}
