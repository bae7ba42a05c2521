// A test member's own calls straight to the server, as another client of the same account would make them.
import type { APIRequestContext } from '@playwright/test';
import type { SignInAnswer } from '../../../src/app/backend/local/wire';
import { expect } from './test';

/** The password `signInAsNewMember` gives every account it makes. */
export const newMemberPassword = 'secret-pass1';

export async function signInByApi(request: APIRequestContext, email: string, password = newMemberPassword): Promise<SignInAnswer> {
  const response = await request.post('/api/auth/signIn', { data: { email, password } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SignInAnswer;
}

export async function signUpByApi(request: APIRequestContext, email: string, password = newMemberPassword): Promise<SignInAnswer> {
  const response = await request.post('/api/auth/signUp', { data: { email, password } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SignInAnswer;
}

export const bearer = (member: SignInAnswer) => ({ authorization: `Bearer ${member.idToken}` });

/** Calls a callable as the member and answers its result; a refusal fails the test. */
export async function callAs<T = unknown>(request: APIRequestContext, member: SignInAnswer, name: string, data: unknown): Promise<T> {
  const response = await request.post(`/api/functions/${name}`, { headers: bearer(member), data: { data } });
  expect(response.ok(), await response.text()).toBe(true);
  return ((await response.json()) as { result: T }).result;
}

/** Gives the member's public profile an alias, as the profile editor would. */
export async function setAlias(request: APIRequestContext, member: SignInAnswer, alias: string): Promise<void> {
  const write = await request.patch(`/api/docs/publicProfile/${member.user.uid}`, {
    headers: bearer(member),
    data: { fields: { alias, updated: Date.now() } },
  });
  expect(write.ok()).toBe(true);
}
