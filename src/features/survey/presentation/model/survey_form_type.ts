/** The form mode a tap on a period opens; the form and instructions compare against exactly these texts. */
export const SurveyFormType = {
  edit: 'edit',
  view: 'view',
  revice: 'revice',
} as const;
export type SurveyFormType = (typeof SurveyFormType)[keyof typeof SurveyFormType];

const FORM_TYPES: readonly SurveyFormType[] = Object.values(SurveyFormType);

/** The form mode a location's `type` names; a missing or unknown one opens the period read-only. */
export function surveyFormTypeOf(text: string | null): SurveyFormType {
  return FORM_TYPES.find((type) => type === text) ?? SurveyFormType.view;
}
