// A novel whose synopsis and free chapter carry markup that would run: the page and the guest reader show
// them without it, and the chapter's note shows its markup as typed.
import type { Page } from '@playwright/test';
import { NovelStatus } from '../../src/app/shared/enums';
import { demoNovel } from './support/demoNovels';
import { passPromoAsVisitor } from './support/promo';
import { expect, test } from './support/test';

const runnable = '<img src="/nothing.png" onerror="window.ran = true"><script>window.ran = true</script>';

async function serveAsset(page: Page, path: string, payload: unknown): Promise<void> {
  await page.route(`**/assets/novels/${path}*`, (route) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: payload }) }));
}

test('a synopsis and a free chapter holding markup that runs show without it; a note shows "<b>" as typed', async ({ page, policyViolations }) => {
  const { record } = demoNovel('is ongoing', (novel) => novel.record.status === NovelStatus.ONGOING);
  await serveAsset(page, `${record.id}/novel.json`, { ...record, synopsis: `Before the storm ${runnable}<b>bold words</b>` });
  await serveAsset(page, `${record.id}/fc1.json`, { title: 'Harbour', content: `<p>Harbour lights</p>${runnable}`, note: 'See <b>you</b> soon' });
  await page.goto(`/novel/${record.id}`);
  await passPromoAsVisitor(page);

  const synopsis = page.locator('.novel-page__synopsis-text');
  await expect(synopsis).toContainText('Before the storm');
  await expect(synopsis.locator('b')).toHaveText('bold words');
  await page.getByRole('button', { name: 'Read now' }).click();
  const reader = page.locator('.novel-reader-free');
  await expect(reader.locator('.novel-reader-free__content')).toHaveText('Harbour lights');
  await expect(reader.locator('.authors-note__line')).toHaveText('See <b>you</b> soon');

  for (const place of [synopsis, reader.locator('.novel-reader-free__content')]) {
    await expect(place.locator('script, [onerror]')).toHaveCount(0);
  }
  expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();

  // Chromium reports each handler it meets while the sanitiser parses the HTML in its own inert document, one
  // for the synopsis and one for the chapter; nothing ran (above). Every other report still fails the test.
  const parsedHandlers = policyViolations.filter(({ directive, blockedURI }) => directive === 'script-src-attr' && blockedURI === 'inline');
  expect(parsedHandlers).toHaveLength(2);
  policyViolations.splice(0, policyViolations.length, ...policyViolations.filter((violation) => !parsedHandlers.includes(violation)));
});
