/*
 * Feeds damaged input to both ways into the user record: parsed login answers through
 * UserModel.fromJson, and stored text through UserDataModel.fromRawJson. Shared helpers derive the
 * broken variants from one valid answer, sorted into those that must be refused and those that
 * must read as null.
 */
import { describe, expect, it } from 'vitest';
import { aUserJson } from '@/test_support/user_fixtures';
import { expectRejected, mutationsOf, NOT_A_RECORD } from '@/test_support/wire_mutations';
import { JsonReadError } from './json_reader';
import { UserDataModel, UserModel } from './user_model';

const OPTIONAL = ['EMAIL', 'PHONE', 'NPWP', 'PERMIT', 'TOKEN_MOBILE'];
const login = { status: 1, data: aUserJson() };
/**
 * The record sits under "data" in the login answer, so optional keys are given as paths such as
 * "data.EMAIL".
 */
const { rejected, accepted } = mutationsOf(login, { optional: OPTIONAL.map((k) => `data.${k}`) });

describe('the login answer and the session record fed bad input', () => {
  it.each([...NOT_A_RECORD, ...rejected])('refuse $name', async ({ json }) => {
    await expectRejected((j) => UserModel.fromJson(j), json);
  });

  it.each(accepted)('read $name as no value', ({ json, key }) => {
    expect(UserModel.fromJson(json).data.toJson()[key as string]).toBeNull();
  });

  // What the store hands back after a crash mid-write, a foreign value or a key that no longer decrypts.
  it.each([
    ['an empty text', ''],
    ['a cut-off record', JSON.stringify(aUserJson()).slice(0, 40)],
    ['the JSON null', 'null'],
    ['a JSON array', '[]'],
    ['an encrypted value that did not decrypt', 'enc:v1:AAAA'],
    ['a text of 20,000 characters', 'x'.repeat(20_000)],
  ])('refuse a stored text that is %s', async (_name, text) => {
    // "null" and "[]" are valid JSON and get past parseJson; asObject is what refuses them.
    expect(() => UserDataModel.fromRawJson(text)).toThrow(JsonReadError);
  });
});
