import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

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
