// @vitest-environment node
// One alias rule over HTTP: what `isAliasAvailable` calls available is what the profile write takes, and an alias
// another member holds is taken whatever its letter case and spaces.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import { CloudFunction } from '../../src/app/shared/wireNames';
import { openTestApp, type TestApp } from '../routes/testApp.fixture';
import { publicProfilePath } from './documents';
import { isAliasAvailable } from './profile';

let testApp: TestApp;

beforeAll(async () => {
  // Only the availability check is a callable; the profile write goes through the document route
  // of the same app. The app is shared, so members of earlier rows stay in the store.
  testApp = await openTestApp({ callables: [isAliasAvailable] });
});
afterAll(() => testApp.close());

/**
 * Keeps the addresses apart, as every row of the table signs up two more members in the same app.
 */
let members = 0;
async function member(alias?: string) {
  const { app, engine } = testApp;
  const signUp = await app.inject({ method: 'POST', url: '/api/auth/signUp', payload: { email: `alias${++members}@example.com`, password: 'secret1' } });
  const { idToken, user } = signUp.json() as SignInAnswer;
  const headers = { authorization: `Bearer ${idToken}` };
  // Set straight in the store, past the rule under test. That is how each row can give a new
  // member 'Rowan Castellan' while members of earlier rows still hold it.
  if (alias !== undefined) engine.docs.update(publicProfilePath(user.uid), { alias });
  return {
    alias: () => engine.docs.get(publicProfilePath(user.uid)).data?.alias,
    async available(wanted: string): Promise<boolean> {
      const answer = await app.inject({ method: 'POST', url: `/api/functions/${CloudFunction.IS_ALIAS_AVAILABLE}`, headers, payload: { data: wanted } });
      return (answer.json() as { result: { aliasAvailable: boolean } }).result.aliasAvailable;
    },
    // Answers the status code, so that a refused write is a value to compare and not an exception.
    async write(wanted: string): Promise<number> {
      const path = `/api/docs/${publicProfilePath(user.uid)}`;
      return (await app.inject({ method: 'PATCH', url: path, headers, payload: { fields: { alias: wanted, updated: 1 } } })).statusCode;
    },
  };
}

describe('an alias', () => {
  // The first six rows are the taken alias in another guise. The next four are refused without
  // being a form of it, and the last two are accepted. The flag drives all three checks: the
  // answer of the callable, the status of the write and the alias stored afterwards.
  it.each([
    ['the taken alias in other letter case', false, 'rOWAN cASTELLAN'],
    ['the taken alias with a no-break space', false, 'Rowan\u00A0Castellan'],
    ['the taken alias with an em space', false, 'Rowan\u2003Castellan'],
    ['the taken alias with two spaces', false, 'Rowan  Castellan'],
    ['the taken alias in full-width letters', false, 'Ｒｏｗａｎ Castellan'],
    ['the taken alias with a soft hyphen', false, 'Rowan Cas\u00ADtellan'],
    ['a right-to-left override', false, 'Quill\u202Etnemmoc ruoy'],
    ['a left-to-right isolate', false, '\u2066Quill'],
    ['markup brackets', false, 'a<b>'],
    ['a blank around it', false, 'Quill '],
    ['a longer alias that holds the taken one', true, 'Rowan Castellan II'],
    ['a generated alias', true, 'reader_7fK2pQ9x'],
  ])('with %s: available and written, %s', async (_name, takes, wanted) => {
    await member('Rowan Castellan');
    const writer = await member('Quill');
    expect(await writer.available(wanted)).toBe(takes);
    expect(await writer.write(wanted)).toBe(takes ? 200 : 403);
    expect(writer.alias()).toBe(takes ? wanted : 'Quill');
  });

  it('held by the writer stays the writer’s, in any case', async () => {
    const writer = await member('Lantern');
    await member('Moonlight');
    // The writer's own profile must not count as another holder, or nobody could change just the
    // letter case of their alias.
    expect(await writer.available('lantern')).toBe(true);
    expect(await writer.write('lantern')).toBe(200);
  });
});
