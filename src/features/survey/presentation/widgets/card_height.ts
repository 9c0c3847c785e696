/** The width in px of a piece of text in one font. */
export type MeasureText = (text: string) => number;

/**
 * How many lines `text` takes in a box `width` px wide, wrapped as the browser wraps plain text:
 * at spaces, which the break drops, and after hyphens. A word wider than the box stays whole.
 * @internal Exported for its tests.
 */
export function lineCount(text: string, width: number, measure: MeasureText): number {
  const words = text.split(/\s+/).filter((w) => w.length > 0);
  let lines = 1;
  let used = 0;
  let lineEmpty = true;
  for (const word of words) {
    word.split(/(?<=-)/).forEach((part, i) => {
      const partWidth = measure(part);
      const add = (i === 0 && !lineEmpty ? measure(' ') : 0) + partWidth;
      // A small tolerance: the browser lays text out in its own fixed-point units.
      if (!lineEmpty && used + add > width + 0.05) {
        lines++;
        used = partWidth;
      } else {
        used += add;
      }
      lineEmpty = false;
    });
  }
  return lines;
}

/** A card whose texts fit one line each: what stands around its taller column, and each column. */
export interface CardShape {
  outer: number;
  left: number;
  right: number;
}

/** What a card's height depends on, read once from cards drawn for that purpose. */
export interface CardMetrics {
  /** Where the medicine and drug names wrap. */
  textWidth: number;
  measureName: MeasureText;
  nameLine: number;
  measureDrug: MeasureText;
  drugLine: number;
  /** Without an answer, and with one (its availability dot makes the right column taller). */
  open: CardShape;
  answered: CardShape;
  /** Without an answer but with the last period's drug item and its mark line. */
  fromLast?: CardShape;
}

/** A card's height with its row: each extra line of a name adds to the left column. */
export function cardHeight(m: CardMetrics, name: string, drug: string, answered: boolean, fromLast = false): number {
  const shape = answered ? m.answered : fromLast ? (m.fromLast ?? m.open) : m.open;
  const left =
    shape.left +
    (lineCount(name, m.textWidth, m.measureName) - 1) * m.nameLine +
    (lineCount(drug, m.textWidth, m.measureDrug) - 1) * m.drugLine;
  return Math.round(shape.outer + Math.max(left, shape.right));
}
