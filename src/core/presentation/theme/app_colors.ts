/**
 * Colours that carry meaning across the app (CSS hex, opaque unless noted); the same values as
 * theme.css. Each one that carries text is dark enough for 4.5:1 against its text.
 */
export const AppColors = {
  primary: '#117A6F',
  /** Primary as text: dark enough on white, light greys and its own focus tint. */
  primaryText: '#0E6B61',
  /** A disabled main button's background (its text takes primaryDisabledText). */
  primaryDisabled: '#C9F8F3',
  primaryDisabledText: '#0B524B',
  disabled: '#757575',
  inputError: '#D7182C',
  inputFill: '#F2F2F2',
  successBar: '#617E3C',
  loginErrorBar: '#E32332',
  /** The standard palette's red, darkened for white text (the password-reset failure bar). */
  errorBar: '#E61C0D',
  /** The standard palette's yellow (shade 800), darkened for white text. */
  warningBar: '#A46705',
  textDark: '#212121',
  textSubtle: '#6C6D70',
  hint: '#6D6D6D',
  white: '#FFFFFF',
  black: '#000000',
} as const;
