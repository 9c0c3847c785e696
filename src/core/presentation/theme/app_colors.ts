/**
 * Names of theme colours for screens that still style inline; the colours themselves live in
 * theme.css, so these are CSS values (`var(...)`), not literal colours. Goes once the last of those
 * screens is on classes.
 */
export const AppColors = {
  primary: 'var(--ion-color-primary)',
  /** Primary as text: dark enough on white, light greys and its own focus tint. */
  primaryText: 'var(--app-color-primary-text)',
  successBar: 'var(--app-color-success-bar)',
  /** The standard palette's red, darkened for white text (a failed action's bar). */
  errorBar: 'var(--app-color-error)',
  /** The standard palette's yellow (shade 800), darkened for white text. */
  warningBar: 'var(--app-color-warning)',
  textDark: 'var(--app-color-text)',
  textSubtle: 'var(--app-color-text-subtle)',
  white: 'var(--app-color-white)',
  black: 'var(--app-color-black)',
} as const;
