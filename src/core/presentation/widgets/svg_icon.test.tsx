// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { arrowBack, eyeOutline } from 'ionicons/icons';
import { SvgIcon } from './svg_icon';

afterEach(cleanup);

describe('SvgIcon', () => {
  it("draws the icon set's picture inline, hidden from screen readers, and follows a new icon", () => {
    const { container, rerender } = render(<SvgIcon icon={arrowBack} className="back" />);
    const host = container.querySelector('span.svg-icon.back')!;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    const path = host.querySelector('svg path')!;
    // The classes the stylesheet turns into the outline look.
    expect(path.getAttribute('class')).toBe('ionicon-fill-none');
    // The icon is its own SVG text with single-quoted attributes, so finding the drawn path's `d`
    // in it ties the picture to this icon.
    expect(arrowBack).toContain(`d='${path.getAttribute('d')}'`);

    rerender(<SvgIcon icon={eyeOutline} className="back" />);
    // The host span survives the rerender, and its old picture must be replaced: appending the new
    // one would leave two.
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(eyeOutline).toContain(`d='${host.querySelector('svg path')!.getAttribute('d')}'`);
  });

  it('draws nothing for something that is not an icon of the set', () => {
    // Without the data prefix, none of this text reaches the parser; the span is still rendered
    // but stays empty.
    const { container } = render(<SvgIcon icon="https://example.org/x.svg" />);
    expect(container.querySelector('span.svg-icon')!.childElementCount).toBe(0);
  });
});
