/** Colours that carry meaning across the app (CSS hex, opaque unless noted). */
export const AppColors = {
  primary: '#17A697',
  /** The primary colour at alpha 150 of 255: a disabled main button. */
  primaryDisabled: 'rgba(23, 166, 151, 0.588)',
  disabled: '#BDBDBD',
  inputError: '#E61F34',
  inputFill: '#F2F2F2',
  successBar: '#81A850',
  loginErrorBar: '#E63946',
  /** The standard palette's red (used by the password-reset failure bar). */
  errorBar: '#F44336',
  /** The standard palette's yellow, shade 800. */
  warningBar: '#F9A825',
  textDark: '#212121',
  textSubtle: '#737477',
  hint: '#9E9E9E',
  white: '#FFFFFF',
  black: '#000000',
} as const;
