/** How many surveys the signed-in user keeps on the device unsent (the survey feature answers). */
export interface UnsentSurveys {
  count(): Promise<number>;
}
