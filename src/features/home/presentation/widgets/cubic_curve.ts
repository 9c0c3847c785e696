/** A CSS-style cubic Bézier easing from (0,0) to (1,1), evaluated at t in [0, 1]. */
function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bez = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x: monotone for control points inside [0, 1].
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bez(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return bez(y1, y2, (lo + hi) / 2);
  };
}

const easeOut = cubicCurve(0, 0, 0.58, 1);

/** Fast out, slow in: the banner's page move, the same curve as its cards' scaling (CSS). */
export const bannerEasing = cubicCurve(0.4, 0, 0.2, 1);

/** The banner's scale for a page `distance` pages away from the centre. */
export function bannerScale(distance: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));
}
