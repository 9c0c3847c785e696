import type { MeasureText } from './card_height';

/** Measures text widths on one canvas, in the fonts of the elements asked about. */
class CanvasTextMeasure {
  private context: CanvasRenderingContext2D | null | undefined;
  private font = '';

  /** Sets the canvas up ahead of its first use. */
  prepare(): void {
    this.contextOrNull();
  }

  /** The widths of texts set in `el`'s font; null before that font has loaded or without a canvas. */
  forElement(el: Element): MeasureText | null {
    const s = getComputedStyle(el);
    const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    // Before the web font has loaded, the canvas would measure a fallback's widths.
    if (!document.fonts.check(font)) return null;
    const ctx = this.contextOrNull();
    if (!ctx) return null;
    const widths = new Map<string, number>();
    return (text) => {
      let w = widths.get(text);
      if (w === undefined) {
        // The canvas is shared by every font measured.
        if (this.font !== font) ctx.font = this.font = font;
        w = ctx.measureText(text).width;
        widths.set(text, w);
      }
      return w;
    };
  }

  private contextOrNull(): CanvasRenderingContext2D | null {
    if (this.context === undefined) this.context = document.createElement('canvas').getContext('2d');
    return this.context;
  }
}

/**
 * One canvas for every opening of the form: the page's first 2D canvas costs more to set up than the
 * measuring itself, and the start-up sets it up while the page is idle.
 */
export const cardTextMeasure = new CanvasTextMeasure();
