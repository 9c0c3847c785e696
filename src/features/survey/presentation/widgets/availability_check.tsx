/**
 * The tick inside an availability dot. Plain SVG, not an icon component: a card that gets its
 * answer, and every answered card scrolled into view, would otherwise build a web component with
 * its own shadow root for it.
 */
export function AvailabilityCheck() {
  return (
    <svg className="availability-check" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <path d="M416 128 192 384l-96-96" />
    </svg>
  );
}
