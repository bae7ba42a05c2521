// What the reader counts reaches the server: a view after a minute on a chapter, and the minutes read when the
// page goes to the background, on the browser's own clock moved forward by the test.
import type { APIRequestContext, Page } from '@playwright/test';
import type { RealtimeAnswer, SignInAnswer } from '../../src/app/backend/local/wire';
import type { PublicProfile } from '../../src/app/shared/records/profile';
import { signInAsNewMember } from './support/accounts';
import { demoNovel } from './support/demoNovels';
import { freelyReadable } from './support/readableNovels';
import { expect, test } from './support/test';

const password = 'secret-pass1';

async function publicIdOf(request: APIRequestContext, email: string): Promise<string> {
  const signIn = await request.post('/api/auth/signIn', { data: { email, password } });
  const { user, idToken } = (await signIn.json()) as SignInAnswer;
  const profile = await request.get(`/api/docs/publicProfile/${user.uid}`, { headers: { authorization: `Bearer ${idToken}` } });
  return ((await profile.json()) as { data: PublicProfile }).data.id;
}

async function statOf(request: APIRequestContext, path: string): Promise<number> {
  const answer = await request.get(`/api/rtdb/${path}`);
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as RealtimeAnswer;
  return typeof data === 'number' ? data : 0;
}

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((visibility) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

const called = (page: Page, name: string) =>
  page.waitForResponse((response) => response.url().endsWith(`/api/functions/${name}`) && response.request().method() === 'POST');

test('a view and the minutes read reach the server', async ({ page, request }) => {
  test.setTimeout(60_000);
  const { record: novel } = demoNovel('can be read without locks', ({ record }) => freelyReadable(record));
  await page.clock.install();
  const email = await signInAsNewMember(page, request, 'reader-counts', password);
  const publicId = await publicIdOf(request, email);
  const viewsBefore = await statOf(request, `publicNovelStats/${novel.id}/views`);

  await page.goto(`/novel/${novel.id}`);
  await page.getByRole('button', { name: 'Read now' }).click();
  await expect(page.locator('.reader-header__title')).toHaveText(/^Ch 1 - /);

  // The check a minute after the chapter opened counts its view.
  const viewReport = called(page, 'incrementNovelViews');
  await page.clock.fastForward('01:05');
  const views = await viewReport;
  expect(views.ok()).toBe(true);
  expect(views.request().postDataJSON()).toMatchObject({ data: { novelId: novel.id, totalViews: 1, chapterViews: { 1: 1 } } });
  await expect.poll(() => statOf(request, `publicNovelStats/${novel.id}/views`)).toBe(viewsBefore + 1);

  // Going to the background sends the minutes read so far.
  await page.clock.fastForward('04:00');
  const minutesReport = called(page, 'incrementUserReadTime');
  await setVisibility(page, 'hidden');
  const minutes = await minutesReport;
  expect(minutes.ok()).toBe(true);
  expect(minutes.request().postDataJSON()).toEqual({ data: { mins: 5 } });
  await expect.poll(() => statOf(request, `publicUserStats/${publicId}/readTime`)).toBe(5);

  // Back in the foreground the checks run again, and the time away is not counted as reading.
  await page.clock.fastForward('10:00');
  await setVisibility(page, 'visible');
  await page.clock.fastForward('02:00');
  const closingReport = called(page, 'incrementUserReadTime');
  await page.locator('.novel-reader').getByRole('button', { name: 'Back' }).click();
  expect((await closingReport).request().postDataJSON()).toEqual({ data: { mins: 2 } });
  await expect.poll(() => statOf(request, `publicUserStats/${publicId}/readTime`)).toBe(7);
});
