import type { CSSProperties } from 'react';

const APP_FONT_FAMILY = 'Inter';

// Every text style of the app comes from here: weight, colour and size over the one font family.
function _getTextStyle(fontWeight: number, color: string, fontSize: number): CSSProperties {
  return { fontFamily: APP_FONT_FAMILY, fontWeight, color, fontSize };
}

export function getRegularStyle(color: string, fontSize = 12): CSSProperties {
  return _getTextStyle(400, color, fontSize);
}

export function getMediumStyle(color: string, fontSize = 12): CSSProperties {
  return _getTextStyle(500, color, fontSize);
}

export function getSemiBoldStyle(color: string): CSSProperties {
  return _getTextStyle(600, color, 12);
}

export function getBoldStyle(color: string, fontSize = 12): CSSProperties {
  return _getTextStyle(700, color, fontSize);
}
