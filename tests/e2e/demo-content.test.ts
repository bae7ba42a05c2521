/*
 * Walks from the category list to a novel's record and on to its cover, each address built from
 * the answer before it. The list therefore needs at least one category with one novel in it.
 */
import { expect, test } from './support/test';

interface Envelope<T> {
  orion?: boolean;
  data: T;
}

interface FeaturedCategories {
  categories: { categoryName: string; novelIds: string[] }[];
}

test('the server started on a new data folder serves the app, a novel record and a cover Chromium can draw', async ({ page, request }) => {
  const categories = await request.get('/assets/novels/meta.categories.json');
  expect(categories.ok()).toBe(true);
  const { data } = (await categories.json()) as Envelope<FeaturedCategories>;
  const novelId = data.categories[0].novelIds[0];
  expect(novelId).toMatch(/^[A-Za-z0-9_-]+$/);

  const record = await request.get(`/assets/novels/${novelId}/novel.json`);
  expect(record.ok()).toBe(true);
  const envelope = (await record.json()) as Envelope<unknown>;
  // Under the orion flag data is a plain string, so its fields cannot be checked; otherwise the
  // record has to carry the id it was asked for by.
  if (!envelope.orion) expect(envelope.data).toMatchObject({ id: novelId, title: expect.any(String) });
  else expect(envelope.data).toEqual(expect.any(String));

  await page.goto('/');
  await expect(page).toHaveTitle('Talewick');
  const size = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Rejects when the picture cannot be decoded, which fails the test before any size is
    // compared.
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  }, `/assets/novels/${novelId}/cover.jpg`);
  expect(size.width).toBeGreaterThan(100);
  expect(size.height).toBeGreaterThan(size.width);
});
