/*
 * Pins the mapping from text to form mode: exact names pass, while null, other casing or near
 * spellings give `view`.
 */
import { describe, expect, it } from 'vitest';
import { surveyFormTypeOf } from './survey_form_type';

describe('surveyFormTypeOf', () => {
  it.each([
    ['edit', 'edit'],
    ['revice', 'revice'],
    ['view', 'view'],
    [null, 'view'],
    ['', 'view'],
    ['EDIT', 'view'],
    ['revise', 'view'],
  ])('reads %j as %s', (text, mode) => {
    expect(surveyFormTypeOf(text)).toBe(mode);
  });
});
