import type { APIRequestContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { SignInAnswer } from '../../../src/app/backend/local/wire';
import { passPromoAsVisitor } from './promo';
import { expect } from './test';

let counter = 0;

/** A fresh address per test, so tests running side by side never share an account. */
export function uniqueEmail(prefix = 'reader'): string {
  counter += 1;
  return `${prefix}.${Date.now().toString(36)}.${process.pid}.${counter}@example.test`;
}

/** Creates an account straight through the server's auth API, as an earlier visit would have. */
export async function createAccount(request: APIRequestContext, email: string, password: string): Promise<SignInAnswer> {
  const response = await request.post('/api/auth/signUp', { data: { email, password } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SignInAnswer;
}

/** The e-mail field of the screen shown, once the screen that was left has gone (it stays for its leave transition). */
export async function emailField(page: Page) {
  const field = page.getByLabel('Your email address');
  await expect(field).toHaveCount(1);
  return field;
}

export async function fillCredentials(page: Page, email: string, password: string): Promise<void> {
  await (await emailField(page)).fill(email);
  await page.getByLabel('Your password').fill(password);
}

/** A new member, made through the API, signs in on the sign-in screen and lands home. */
export async function signInAsNewMember(page: Page, request: APIRequestContext, prefix: string, password = 'secret-pass1'): Promise<string> {
  const email = uniqueEmail(prefix);
  await createAccount(request, email, password);
  await signInOnScreen(page, email, password);
  return email;
}

/** Signs in with an existing account on the sign-in screen and lands home. */
export async function signInOnScreen(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/signin');
  await passPromoAsVisitor(page);
  await fillCredentials(page, email, password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/');
}

/** A demo account's address and password as the seed listed them in the e2e server's data folder. */
export function demoAccount(role: string): { email: string; password: string } {
  const dataDir = process.env.TWK_E2E_DATA;
  if (!dataDir) throw new Error('TWK_E2E_DATA names no data folder.');
  const line = readFileSync(join(dataDir, 'demo-accounts.txt'), 'utf8')
    .split('\n')
    .find((text) => text.startsWith(`${role}\t`));
  const [, email, listed] = line?.split('\t') ?? [];
  // A password taken from a setting is not written down: the file names the setting.
  const setting = /^\(set by (\w+)\)$/.exec(listed ?? '')?.[1];
  return { email, password: setting ? (process.env[setting] ?? '') : listed };
}
