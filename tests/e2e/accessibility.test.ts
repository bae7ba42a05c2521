// axe's WCAG 2.0 and 2.1 A and AA rules over the app's screens at the phone size, after the promo has closed:
// the visitor's screens in light mode, the member's in light and dark mode. The host page's zoom lock is wanted,
// so its rule (meta-viewport) is left out. Each violation is reported with its rule and node. The novel page and
// the reader also must not read out an icon's name.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { signInAsNewMember } from './support/accounts';
import { promoScreen, passPromoAsVisitor } from './support/promo';
import { reviewedNovel } from './support/reviews';
import { expect, test } from './support/test';

const wcagRules = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Waits until every finite animation (page entries, dialogs sliding in) has run, so colours are final. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
  await page.waitForLoadState('networkidle');
}

/** The violations on the page as it stands, one line per node: screen, rule, impact, node and what fails. */
async function violations(page: Page, screen: string): Promise<string[]> {
  await settled(page);
  const { violations: found } = await new AxeBuilder({ page }).withTags(wcagRules).disableRules(['meta-viewport']).analyze();
  return found.flatMap((rule) =>
    rule.nodes.map((node) => `${screen}: ${rule.id} (${rule.impact}) at ${node.target.join(' ')}\n    ${node.html}\n    ${node.failureSummary?.replace(/\n/g, ' ')}`),
  );
}

// An icon's own name (a ligature such as "star_half", a class of the icon font) read out instead of, or beside, a text.
const iconName = /\b(?:[a-z]+_[a-z_]+|star|icon-fa-[\w-]+)\b/;

/** The names in the accessibility tree of the part of the page that are icon names, one line each. */
async function iconNames(scope: Locator, screen: string): Promise<string[]> {
  const tree = await scope.ariaSnapshot();
  return [...tree.matchAll(/^\s*- [a-z]+ "([^"]*)"/gm)]
    .map(([, name]) => name)
    .filter((name) => iconName.test(name))
    .map((name) => `${screen}: an icon's name in the accessibility tree: "${name}"`);
}

function expectClean(found: string[]): void {
  expect(found, `axe found:\n${found.join('\n')}`).toEqual([]);
}

/** Opens a member's screen by its address and waits for its content, then for the promo that covers it to close. */
async function openAsMember(page: Page, path: string, content: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator(content).first()).toBeVisible();
  await expect(promoScreen(page)).toBeHidden({ timeout: 10_000 });
}

const reader = (page: Page) => page.locator('.novel-reader');
const options = (page: Page) => page.locator('.reader-options');

test.describe('axe finds no WCAG 2.1 A or AA violation', () => {
  test.describe.configure({ timeout: 120_000 });

  test('on the visitor’s screens: home tabs, novel page, guest reader, search, author page, sign-in and sign-up', async ({ page }) => {
    const { record } = reviewedNovel();
    const found: string[] = [];

    await page.goto('/');
    await passPromoAsVisitor(page);
    await expect(page.locator('.featured-novel').first()).toBeVisible();
    found.push(...(await violations(page, 'home, Novels')));
    for (const [tab, content] of [
      ['Rankings', '.index-page__rankings'],
      ['Authors', '.index-page__authors'],
      ['Events', '.index-page__events'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await expect(page.locator(content)).toBeVisible();
      found.push(...(await violations(page, `home, ${tab}`)));
    }

    await page.goto(`/novel/${record.id}`);
    await passPromoAsVisitor(page);
    await expect(page.locator('.reviews__summary')).toBeVisible();
    found.push(...(await violations(page, 'novel page')));
    found.push(...(await iconNames(page.locator('main'), 'novel page')));
    await page.getByRole('button', { name: 'Read now' }).click();
    await expect(page.locator('.novel-reader-free__title')).not.toBeEmpty();
    found.push(...(await violations(page, 'guest reader')));

    await page.goto(`/search?query=${encodeURIComponent(record.title)}`);
    await passPromoAsVisitor(page);
    await expect(page.locator('.search-page__result').first()).toBeVisible();
    found.push(...(await violations(page, 'search with results')));

    await page.goto(`/author/${record.pId}`);
    await passPromoAsVisitor(page);
    await expect(page.locator('.book-info-compact').first()).toBeVisible();
    found.push(...(await violations(page, 'author page')));

    for (const [path, screen] of [
      ['/signin', 'sign-in'],
      ['/signup', 'sign-up'],
    ] as const) {
      await page.goto(path);
      await passPromoAsVisitor(page);
      await expect(page.getByLabel('Your email address')).toHaveCount(1);
      found.push(...(await violations(page, screen)));
    }
    expectClean(found);
  });

  for (const dark of [false, true]) {
    const mode = dark ? 'dark' : 'light';
    test(`on the member’s screens in ${mode} mode: library, profile hub, rewards, inbox, history, reader, options, contents and comments`, async ({
      page,
      request,
    }) => {
      const { record } = reviewedNovel();
      const found: string[] = [];
      await signInAsNewMember(page, request, `axe-${mode}`);
      if (dark) {
        await openAsMember(page, '/app/profile/settings', '.member-list');
        await page.getByRole('switch', { name: 'Dark Mode (on/off)' }).click();
        await expect(page.locator('body')).toHaveClass(/body--dark/);
      }

      for (const [path, screen, content] of [
        ['/app/library', 'library', '.library-page'],
        ['/app/profile', 'profile hub', '.profile-hub__card'],
        ['/app/profile/rewards', 'rewards', '.rewards-page'],
        ['/app/profile/inbox', 'inbox', '.inbox-page'],
        ['/app/profile/purchase', 'transaction history', '.purchase-history-page'],
      ] as const) {
        await openAsMember(page, path, content);
        found.push(...(await violations(page, `${screen} (${mode})`)));
      }

      await openAsMember(page, `/novel/${record.id}`, '.reviews__summary');
      await page.getByRole('button', { name: 'Read now' }).click();
      await expect(page.locator('.chapter-body')).not.toBeEmpty();
      found.push(...(await violations(page, `reader (${mode})`)));
      found.push(...(await iconNames(reader(page), `reader (${mode})`)));

      await page.locator('.chapter-body').click();
      await expect(options(page)).toBeVisible();
      await options(page).getByRole('switch', { name: 'Show paragraph comments' }).click();
      await options(page).getByText('Table of Contents').click();
      await expect(options(page).getByText(/^Ch 1: /)).toBeVisible();
      found.push(...(await violations(page, `reader options with contents, paragraph mode (${mode})`)));
      found.push(...(await iconNames(options(page), `reader options (${mode})`)));
      await options(page).getByRole('tab', { name: 'Display' }).click();
      found.push(...(await violations(page, `reader display options (${mode})`)));
      await options(page).getByRole('button', { name: 'Close' }).click();
      await expect(options(page)).toBeHidden();
      await expect(reader(page).locator('.chapter-paragraph').first()).toBeVisible();
      found.push(...(await violations(page, `reader in paragraph mode (${mode})`)));

      await page.locator('.novel-reader__actions').getByRole('button', { name: /Comments/ }).click();
      await expect(page.locator('.comments-dialog .comment-item').first()).toBeVisible();
      found.push(...(await violations(page, `chapter comments (${mode})`)));
      expectClean(found);
    });
  }
});
