import type { KeptSurveys, ObservableValue } from './kept_surveys';

/**
 * What the signed-in user keeps on the device unsent (the survey feature answers): for the logout
 * dialog, the tab bar's badge and the home card, which may not import the survey feature.
 */
export interface UnsentSurveys {
  count(): Promise<number>;
  /** Their drafts and waiting sends by period key, with change listeners; back to none on sign-out. */
  readonly kept: ObservableValue<KeptSurveys>;
}
