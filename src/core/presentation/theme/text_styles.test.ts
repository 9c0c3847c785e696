/*
 * Checks that each weight helper returns the complete inline style, with size 12 unless the caller
 * passes another.
 */
import { describe, expect, it } from 'vitest';
import { getBoldStyle, getMediumStyle, getRegularStyle, getSemiBoldStyle } from './text_styles';
import { AppColors } from './app_colors';

describe('text styles', () => {
  it.each([
    ['regular', getRegularStyle(AppColors.textDark), 400],
    ['medium', getMediumStyle(AppColors.textDark), 500],
    ['semi-bold', getSemiBoldStyle(AppColors.textDark), 600],
    ['bold', getBoldStyle(AppColors.textDark), 700],
  ])('%s without a size: Inter at 12', (_, style, weight) => {
    // `toEqual` compares the whole object, so an extra style property would fail here too.
    expect(style).toEqual({ fontFamily: 'Inter', fontWeight: weight, color: 'var(--app-color-text)', fontSize: 12 });
  });

  it('takes the given size', () => {
    expect(getBoldStyle(AppColors.white, 16).fontSize).toBe(16);
  });
});
