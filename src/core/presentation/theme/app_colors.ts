/**
 * The theme's colours for screens that still style inline; theme.css declares them as CSS
 * variables, which is what new code uses. Goes once the last of those screens is on classes.
 */
export const AppColors = {
  primary: '#17A697',
  /** The standard palette's red (a failed action's bar). */
  errorBar: '#F44336',
  successBar: '#81A850',
  /** The standard palette's yellow, shade 800. */
  warningBar: '#F9A825',
  textDark: '#212121',
  textSubtle: '#737477',
  white: '#FFFFFF',
  black: '#000000',
} as const;
