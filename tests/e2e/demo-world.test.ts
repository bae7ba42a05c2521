/*
 * Checks the demo data and new accounts against the running server, partly through the API alone
 * and partly on screen. New members get unique addresses and a common password, while the demo
 * reader and author sign in with their listed ones. The tests cover the published copy of a
 * profile, the way back to a guarded page after sign-in, the footer's badge and the fields a
 * contract locks.
 */
import type { APIRequestContext, APIResponse } from '@playwright/test';
import { expect, test } from './support/test';
import type { SignInAnswer } from '../../src/app/backend/local/wire';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import { demoAccount, fillCredentials, signInAsNewMember, signInOnScreen, uniqueEmail } from './support/accounts';
import { passPromoAsVisitor } from './support/promo';

const password = 'secret-pass1';

/**
 * A fresh address for each call lets one test hold two separate members; the answer carries the
 * uid and the token that the later requests need.
 */
async function signUp(request: APIRequestContext): Promise<SignInAnswer> {
  const response = await request.post('/api/auth/signUp', { data: { email: uniqueEmail('member'), password } });
  expect(response.ok()).toBe(true);
  return (await response.json()) as SignInAnswer;
}

const bearer = (idToken: string) => ({ authorization: `Bearer ${idToken}` });

async function featuredNovelId(categories: APIResponse): Promise<string> {
  const body = (await categories.json()) as { data: { categories: { novelIds: string[] }[] } };
  return body.data.categories[0].novelIds[0];
}

test("another member reads a new member's published profile, and the change the member makes to it", async ({ request }) => {
  const member = await signUp(request);
  const own = await request.get(`/api/docs/publicProfile/${member.user.uid}`, { headers: bearer(member.idToken) });
  // The profile is stored under the uid but published under this public id, which the other member
  // needs to reach it.
  const { id: publicId } = ((await own.json()) as { data: PublicProfile }).data;

  const other = await signUp(request);
  // A function rather than a stored answer, because the file has to be fetched again after the
  // change.
  const published = () => request.get(`/assets/users/${publicId}/profile.json`, { headers: bearer(other.idToken) });
  const first = await published();
  expect(first.ok()).toBe(true);
  expect(((await first.json()) as { data: PublicProfile }).data).toMatchObject({ id: publicId, alias: '' });

  const write = await request.patch(`/api/docs/publicProfile/${member.user.uid}`, {
    headers: bearer(member.idToken),
    data: { fields: { alias: 'Nova Reader', updated: Date.now() } },
  });
  expect(write.ok()).toBe(true);
  // Fetched once, without polling: the published copy has to be up to date by the time the write
  // is answered.
  const after = await published();
  expect(((await after.json()) as { data: PublicProfile }).data).toMatchObject({ id: publicId, alias: 'Nova Reader' });
  // The published file must not give away the private uid; readers know the member by the public
  // id alone.
  expect(await after.text()).not.toContain(member.user.uid);
});

test('the demo reader signs in with the listed password and reaches the library', async ({ page }) => {
  const { email, password: listed } = demoAccount('reader');
  expect(email).toContain('@');
  await page.goto('/app/library');
  await expect(page).toHaveURL('/signin?redirect=/app/library');
  await passPromoAsVisitor(page);
  await fillCredentials(page, email, listed);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/app/library');
});

test("a visitor's footer shows no profile badge on any page, and a member's shows the day's open check-in", async ({ page, request }) => {
  const profileBadge = page.locator('.app-footer__profile .app-footer__badge');
  await page.goto('/');
  await passPromoAsVisitor(page);
  await expect(page.locator('.app-footer__profile')).toBeVisible();
  // The list is built once before the loop starts, so the categories are requested a single time.
  for (const path of ['/', '/search', `/novel/${await featuredNovelId(await request.get('/assets/novels/meta.categories.json'))}`]) {
    await page.goto(path);
    await expect(page.locator('.app-footer__profile')).toBeVisible();
    // A count of zero would pass at once on a page not yet drawn, which is why the profile tab is
    // awaited first.
    await expect(profileBadge).toHaveCount(0);
  }
  await signInAsNewMember(page, request, 'badge');
  // A new member has not checked in yet, so the badge has to be there.
  await expect(profileBadge).toHaveCount(1);
});

test("the demo author's contract locks his alias in the profile editor, while gender and country stay open", async ({ page }) => {
  const { email, password: listed } = demoAccount('author');
  await signInOnScreen(page, email, listed);
  await page.goto('/app/profile');
  // The name may match more than one button in the card, and a click needs exactly one, so the
  // last is taken.
  await page.locator('.profile-hub__card').getByRole('button', { name: 'Edit Profile' }).last().click();
  const sheet = page.locator('.edit-sheet');
  await expect(sheet.getByLabel('Alias')).toBeDisabled();
  await expect(sheet.getByRole('radio', { name: 'Female' })).toBeEnabled();
  await expect(sheet.getByLabel('Country')).toBeEnabled();
});
