import { describe, expect, it } from 'vitest';
import { getBoldStyle, getMediumStyle, getRegularStyle, getSemiBoldStyle } from './text_styles';

describe('text styles', () => {
  it.each([
    ['regular', getRegularStyle('#212121'), 400],
    ['medium', getMediumStyle('#212121'), 500],
    ['semi-bold', getSemiBoldStyle('#212121'), 600],
    ['bold', getBoldStyle('#212121'), 700],
  ])('%s without a size: Inter at 12', (_, style, weight) => {
    expect(style).toEqual({ fontFamily: 'Inter', fontWeight: weight, color: '#212121', fontSize: 12 });
  });

  it('takes the given size', () => {
    expect(getBoldStyle('#FFFFFF', 16).fontSize).toBe(16);
  });
});
