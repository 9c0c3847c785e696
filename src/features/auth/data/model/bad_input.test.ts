/*
 * Feeds the reset-answer decoder values that are not records and broken variants of one valid
 * answer, and expects each to be refused; a new required field belongs in the sample below, so
 * that mutations cover it too.
 */
import { describe, it } from 'vitest';
import { expectRejected, mutationsOf, NOT_A_RECORD } from '@/test_support/wire_mutations';
import { ResetPasswordModel } from './reset_password_model';

const { rejected } = mutationsOf({ status: 1, data: { message: 'Terkirim', email_sent_to: 'd***@example.org' } });

describe('the password-reset answer fed bad input', () => {
  it.each([...NOT_A_RECORD, ...rejected])('refuses $name', async ({ json }) => {
    await expectRejected((j) => ResetPasswordModel.fromJson(j), json);
  });
});
