/**
 * The theme's colours for screens that still style inline, the same values as theme.css (whose CSS
 * variables are what new code uses). Goes once the last of those screens is on classes.
 */
export const AppColors = {
  primary: '#117A6F',
  /** Primary as text: dark enough on white, light greys and its own focus tint. */
  primaryText: '#0E6B61',
  successBar: '#617E3C',
  /** The standard palette's red, darkened for white text (a failed action's bar). */
  errorBar: '#E61C0D',
  /** The standard palette's yellow (shade 800), darkened for white text. */
  warningBar: '#A46705',
  textDark: '#212121',
  textSubtle: '#6C6D70',
  white: '#FFFFFF',
  black: '#000000',
} as const;
