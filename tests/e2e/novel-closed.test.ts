/*
 * Visits, as one signed-in member, two novels that cannot be read: a deleted one and one still
 * coming soon. The deleted page keeps its title but closes reading, adding and similar books,
 * while the coming-soon page still lets the member add the novel.
 */
import { NovelStatus } from '../../src/app/shared/enums';
import { signInAsNewMember } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { expect, test } from './support/test';

test('a member finds a deleted novel closed and opens a coming-soon novel with launch without a reader', async ({ page, request }) => {
  const deleted = demoNovel('is deleted', (novel) => novel.record.status === NovelStatus.DELETED).record;
  const comingSoon = demoNovel('is coming soon', (novel) => novel.record.status === NovelStatus.COMING_SOON).record;
  await signInAsNewMember(page, request, 'novel-page');

  await page.goto(`/novel/${deleted.id}`);
  await expect(page.getByRole('heading', { level: 1, name: deleted.title })).toBeVisible();
  // toBeDisabled needs the button to be there, so a button left out of the page would fail as
  // well.
  for (const label of ['Read now', 'Add to library', 'Similar books']) await expect(page.getByRole('button', { name: label })).toBeDisabled();
  await expect(page.getByText('This novel is not available on the Talewick platform anymore.', { exact: false })).toBeVisible();
  await expect(page.locator('.novel-fact').filter({ hasText: 'Tags' })).toHaveCount(0);

  await page.goto(`/novel/${comingSoon.id}?launch=true`);
  await expect(page.getByRole('heading', { level: 1, name: comingSoon.title })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Read now' })).toBeDisabled();
  await expect(page.getByRole('button', { name: 'Add to library' })).toBeEnabled();
  // The load has opened whatever reader it opens by the time the page shows; let its code arrive too.
  await page.waitForLoadState('networkidle');
  // A count of zero passes at once, so checking it before the network is quiet could miss a dialog
  // that opens late.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
