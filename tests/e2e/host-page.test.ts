/*
 * Checks the page that hosts the app: its title, description and viewport, and that the home
 * screen renders.
 */
import { expect, test } from './support/test';

test('the host page carries the title, a description and a fixed, notch-aware viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Talewick');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /^Talewick: find, read and discuss serialized novels\./);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  // Splits "width=device-width, initial-scale=1" into { width: 'device-width', 'initial-scale':
  // '1' }. Values stay strings, and toMatchObject tolerates further settings.
  const settings = Object.fromEntries((viewport ?? '').split(',').map((pair) => pair.trim().split('=')));
  expect(settings).toMatchObject({
    width: 'device-width',
    'initial-scale': '1',
    'maximum-scale': '1',
    'user-scalable': 'no',
    'viewport-fit': 'cover',
  });
  await expect(page.locator('#q-app')).toBeAttached();
  // The home screen has rendered inside it.
  await expect(page.getByRole('tab', { name: 'Novels' })).toBeVisible();
});
