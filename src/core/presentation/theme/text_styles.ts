import type { CSSProperties } from 'react';

const APP_FONT_FAMILY = 'Inter';

/*
 * Inline text styles for screens not yet on the text classes of theme.css (.text-bold-14 and kin),
 * which is what new code uses. Weight, colour and size over the one font family.
 */
function textStyle(fontWeight: number, color: string, fontSize: number): CSSProperties {
  return { fontFamily: APP_FONT_FAMILY, fontWeight, color, fontSize };
}

export function getRegularStyle(color: string, fontSize = 12): CSSProperties {
  return textStyle(400, color, fontSize);
}

export function getMediumStyle(color: string, fontSize = 12): CSSProperties {
  return textStyle(500, color, fontSize);
}

export function getSemiBoldStyle(color: string): CSSProperties {
  return textStyle(600, color, 12);
}

export function getBoldStyle(color: string, fontSize = 12): CSSProperties {
  return textStyle(700, color, fontSize);
}
