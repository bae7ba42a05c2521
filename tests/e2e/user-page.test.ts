/*
 * Opens reader profile pages under `/user/<publicId>` in the browser and checks three roads:
 * arriving from a novel's top fans, leaving by a back path in the address, and returning to one
 * reader while another's answer is still outstanding. Each test takes its novel and fans from the
 * seeded demo content, then gets past the promo as a visitor before touching the page. The last
 * test holds network answers in its own hands, so the order of its steps is what it tests.
 */
import type { Route } from '@playwright/test';
import type { App } from 'vue';
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

/**
 * Throws when no demo novel has a fan, so the tests can index `fans[0]` without a check.
 */
const novelWithFans = () => demoNovel('has top fans', (novel) => novel.fans.length >= 1);

test('a visitor opens a fan’s page from the top fans and sees the reader figures at zero and the report form', async ({ page }) => {
  const { record, fans } = novelWithFans();
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);
  await page.locator(`.novel-fans a[href="/user/${fans[0].publicId}"]`).first().click();
  await expect(page).toHaveURL(`/user/${fans[0].publicId}`);

  const profile = page.locator('.user-profile');
  await expect(profile.getByText('CM: 0 [A good seed]')).toBeVisible();
  await expect(profile.getByText('Books read: 0')).toBeVisible();
  await expect(profile.getByText('Hours read: 0 hrs')).toBeVisible();
  await profile.getByRole('button', { name: 'Report offensive user (request removal)' }).click();
  const frame = page.locator('iframe.form-frame__frame');
  await expect(frame).toHaveAttribute('src', /\/stand-in\/forms\/offensive-user\?reporter_email=no-email$/);
});

test('the back button follows an in-app back path into the novel with its reader', async ({ page }) => {
  const { record, fans } = novelWithFans();
  await page.goto(`/user/${fans[0].publicId}?back=${encodeURIComponent(`/novel/${record.id}`)}`);
  await passPromoAsVisitor(page);
  await page.locator('.user-profile').getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(`/novel/${record.id}?launch=true`);
});

test('user A, then user B, then Back shows user A, though B answered only after Back and A’s reload failed', async ({ page }) => {
  // The aliases must differ, or the closing checks could not tell A's page from B's.
  const { fans } = demoNovel('has two fans with different aliases', (novel) => novel.fans.length >= 2 && novel.fans[0].alias !== novel.fans[1].alias);
  const [a, b] = fans;
  await page.goto(`/user/${a.publicId}`);
  await passPromoAsVisitor(page);
  const name = page.locator('.user-profile__name');
  await expect(name).toContainText(a.alias);

  // Requests for B's profile are kept here neither continued nor answered, so B stays loading
  // until the loop below releases them.
  const held: Route[] = [];
  await page.route(`**/assets/users/${b.publicId}/profile.json**`, (route) => void held.push(route));
  // An in-app link to user B, as the comment cards and the inbox have.
  await page.evaluate((path) => (document.querySelector('#q-app') as unknown as { __vue_app__: App }).__vue_app__.config.globalProperties.$router.push(path), `/user/${b.publicId}`);
  await expect(page).toHaveURL(`/user/${b.publicId}`);
  // The address can change before the request goes out; going back any earlier could leave nothing
  // held to answer late.
  await expect.poll(() => held.length).toBeGreaterThan(0);

  // A's own reload on its return fails: the page keeps what it showed.
  await page.route(`**/assets/users/${a.publicId}/profile.json**`, (route) => route.abort());
  // B's page stays empty until its profile comes: the device's back.
  await page.goBack();
  await expect(page).toHaveURL(`/user/${a.publicId}`);
  // Every load of B answers twice: the profile, then the picture probe.
  let answersForB = 0;
  // Listening starts before the release, so no answer is missed. With one held load the poll below
  // waits for 2 answers.
  page.on('response', (answer) => void (answer.url().includes(`/assets/users/${b.publicId}/`) && (answersForB += 1)));
  const loadsOfB = held.length;
  for (const route of held) await route.continue();
  await expect.poll(() => answersForB).toBeGreaterThanOrEqual(loadsOfB * 2);
  // The second frame starts after the first was drawn, so a late answer that replaced A would be
  // on screen before the checks, which would otherwise pass at once.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  await expect(name).toContainText(a.alias);
  await expect(page.locator('.user-profile')).not.toContainText(b.alias);
});
