/*
 * Exercises the profile hub and its edit sheet: the first figures, personal details, pictures, the
 * support form and signing out. Each test signs up its own member, and most go on through
 * openProfile and openEditSheet, which wait for their part of the page before handing over.
 * Changes are checked on the hub's card, often again after a reload, so that they must outlast the
 * page.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test } from './support/test';
import { signInAsNewMember } from './support/accounts';

// A new member's public id is random; the generated alias is "reader_" and its first 8 characters.
const generatedAlias = /^reader_[A-Za-z0-9_-]{8}$/;

async function openProfile(page: Page): Promise<void> {
  await page.goto('/app/profile');
  await expect(page.locator('.profile-hub__card')).toBeVisible();
}

/**
 * hasText matches part of the text and ignores case, so a label must occur in one figure only, or
 * the checks on it fail for matching several.
 */
const figure = (page: Page, label: string) => page.locator('.profile-hub__figure', { hasText: label });

/**
 * Expects the profile to be open already. The last matching button in the card is tapped, and the
 * sheet is returned once it is visible, so callers can fill it straight away.
 */
async function openEditSheet(page: Page) {
  await page.locator('.profile-hub__card').getByRole('button', { name: 'Edit Profile' }).last().click();
  const sheet = page.locator('.edit-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('a new member opens the profile and sees the generated alias and a beginner’s figures', async ({ page, request }) => {
  const email = await signInAsNewMember(page, request, 'hub');
  // The hub reads the member's published profile, which exists from the sign-up on.
  const publicView = page.waitForResponse((answer) => /\/assets\/users\/[^/]+\/profile\.json/.test(answer.url()));
  // The wait for the response is set up before this call, since an answer that arrived earlier
  // would be missed.
  await openProfile(page);
  expect((await publicView).status()).toBe(200);
  await expect(page.locator('.profile-hub__email')).toHaveText(email);
  await expect(page.locator('.profile-hub__alias')).toHaveText(generatedAlias);
  await expect(figure(page, 'Level')).toHaveText('Level: 1');
  // The first visit refreshes the day's votes: one at level 1.
  await expect(figure(page, 'Votes')).toHaveText('Votes: 1');
  await expect(figure(page, 'Hours read')).toHaveText('Hours read: 0 hrs');
  // A pattern is matched against the text as it stands, while a string has its whitespace
  // normalised; \s+ therefore allows for any gap after the colon.
  await expect(figure(page, 'CM')).toHaveText(/^CM:\s+0 \[A good seed\]$/);
  await expect(figure(page, 'Coins balance')).toHaveText('Coins balance: 0');
});

test('a member edits gender, country and alias, which survive a reload; a taken alias writes nothing', async ({ page, request }) => {
  // Two members sign in on this road.
  test.setTimeout(90_000);
  // The time in base 36 takes 8 characters and keeps aliases of separate runs apart.
  const taken = `taken_${Date.now().toString(36)}`;
  // A page opened from the browser gets a context of its own, so the owner's session does not mix
  // with the editor's.
  const otherPage = await page.context().browser()!.newPage();
  await signInAsNewMember(otherPage, request, 'owner');
  await openProfile(otherPage);
  let sheet = await openEditSheet(otherPage);
  await sheet.getByLabel('Alias').fill(taken);
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(otherPage.getByText('Profile updated successfully!')).toBeVisible();
  await otherPage.close();

  await signInAsNewMember(page, request, 'editor');
  await openProfile(page);
  sheet = await openEditSheet(page);
  // The prefix has 15 characters and the time 8, which makes 23; the slice holds the alias to 30
  // should either grow.
  const alias = `night_bookworm_${Date.now().toString(36)}`.slice(0, 30);
  await sheet.getByRole('radio', { name: 'Female' }).click();
  await sheet.getByLabel('Country').fill('jap');
  await page.getByRole('option', { name: 'Japan' }).click();
  // The spaces around the alias must not keep it from being found available.
  await sheet.getByLabel('Alias').fill(`  ${alias}  `);
  await sheet.getByRole('button', { name: 'Check' }).click();
  await expect(sheet.getByText('Alias available')).toBeVisible();
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Profile updated successfully!')).toBeVisible();

  await page.reload();
  await expect(page.locator('.profile-hub__alias')).toHaveText(alias);
  await expect(figure(page, 'Gender')).toHaveText('Gender: Female');
  await expect(figure(page, 'Country')).toHaveText('Country: Japan');

  sheet = await openEditSheet(page);
  await sheet.getByLabel('Alias').fill(taken);
  // Submit is tapped without Check this time, so the taken alias has to be caught on submitting
  // too.
  await sheet.getByRole('button', { name: 'Submit' }).click();
  await expect(sheet.getByText('Alias unavailable')).toBeVisible();
  // The reload throws away what was typed in the sheet, so the hub shows the alias that was kept.
  await page.reload();
  await expect(page.locator('.profile-hub__alias')).toHaveText(alias);
});

test('a member picks a preset picture, then uploads a JPEG; a PNG is refused', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'picture');
  await openProfile(page);
  const sheet = await openEditSheet(page);
  await sheet.getByRole('button', { name: 'Change Image' }).last().click();
  const gallery = page.locator('.image-picker__dialog');
  await gallery.getByRole('button', { name: 'Show Images' }).click();
  // Without exact the name would match as a part, and a picture numbered 120 would fit as well.
  await gallery.getByRole('button', { name: 'Preset picture 12', exact: true }).click();
  await gallery.getByRole('button', { name: 'save' }).click();
  await expect(gallery).toBeHidden();
  await expect(page.locator('.profile-hub__card img')).toHaveAttribute('src', '/images/profile-pics/profile-12.jpg');

  await sheet.getByRole('button', { name: 'Change Image' }).last().click();
  const chooser = page.locator('.image-picker input[type="file"]');
  // The file is made in memory, so no PNG has to lie on disk. The refusal must leave the gallery
  // open, because the JPEG below goes into the same chooser.
  await chooser.setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from([0x89, 0x50, 0x4e, 0x47]) });
  await expect(page.getByText('There was an error uploading your file')).toBeVisible();
  await expect(gallery).toBeVisible();

  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  await chooser.setInputFiles('public/images/profile-pics/profile-33.jpg');
  await expect(gallery).toBeHidden();
  await expect(page.locator('.profile-hub__card img')).toHaveAttribute('src', /\/api\/storage\/users\/[^/]+\/profile\.jpg/);
  await page.reload();
  await expect(page.locator('.profile-hub__card img')).toHaveAttribute('src', /\/api\/storage\/users\/[^/]+\/profile\.jpg/);
});

test('the support request opens its form with the member’s e-mail, alias, version and system', async ({ page, request }) => {
  // A short address keeps the generated alias within the alias field's 30 characters.
  const email = await signInAsNewMember(page, request, 's');
  await openProfile(page);
  const alias = await page.locator('.profile-hub__alias').innerText();
  await page.getByRole('button', { name: 'Feedback / Support Request' }).click();
  const form = page.frameLocator('iframe[title="Feedback / Support Request"]');
  await expect(form.getByRole('heading', { name: 'Contact support' })).toBeVisible();
  // Each row is found by its name and value together, so a value in the wrong row fails. Version
  // and system are fixed texts here and must follow the app when it changes them.
  for (const [name, value] of [['email', email], ['alias', alias], ['version', '1.25.35'], ['os', 'ios']]) {
    await expect(form.getByRole('row', { name: `${name} ${value}` })).toBeVisible();
  }
});

test('a member signs out from the profile and is back home as a visitor', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'leaver');
  await openProfile(page);
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await expect(page).toHaveURL('/');
  // Landing on the home page alone would not prove that the session ended; asking for a member
  // page again does.
  await page.goto('/app/profile');
  await expect(page).toHaveURL(/\/signin/);
});

test('two uploads in a row: the hub shows the second picture at once, at an address of its own', async ({ page, request }) => {
  await signInAsNewMember(page, request, 'two-pictures');
  await openProfile(page);
  const avatar = page.locator('.profile-hub__card img');
  const sheet = await openEditSheet(page);
  const gallery = page.locator('.image-picker__dialog');
  // One address is stored per upload, and drawings below runs parallel to it: index 0 is the first
  // picture, index 1 the second.
  const shown: string[] = [];
  // What the hub draws: the picture scaled down to a few pixels.
  const drawn = () =>
    avatar.evaluate(async (img: HTMLImageElement) => {
      // Drawing before the image is decoded could leave the canvas blank, and two blanks would
      // look the same.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 8;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0, 8, 8);
      // 8 by 8 pixels with 4 values each give 256 numbers, joined into one string so that two
      // drawings compare with a plain toBe.
      return Array.from(context.getImageData(0, 0, 8, 8).data).join(',');
    });
  const drawings: string[] = [];
  for (const file of ['public/images/profile-pics/profile-33.jpg', 'public/images/profile-pics/profile-34.jpg']) {
    await sheet.getByRole('button', { name: 'Change Image' }).last().click();
    await page.locator('.image-picker input[type="file"]').setInputFiles(file);
    await expect(gallery).toBeHidden();
    await expect(avatar).toHaveAttribute('src', /\/api\/storage\/users\/[^/]+\/profile\.jpg\?version=\d+$/);
    // On the second round the first upload's address still fits the pattern above, so this waits
    // until the src has really changed.
    await expect(avatar).not.toHaveAttribute('src', shown.at(-1) ?? '');
    shown.push((await avatar.getAttribute('src'))!);
    // The picture the hub shows is the one just uploaded.
    expect(await (await request.get(shown.at(-1)!)).body()).toEqual(readFileSync(file));
    drawings.push(await drawn());
  }
  expect(new Set(shown).size).toBe(2);
  // A new address alone is not enough: the pixels must differ too, which they would not if the old
  // picture were still drawn.
  expect(drawings[1]).not.toBe(drawings[0]);
  await expect(page.getByRole('alert').filter({ hasText: 'Unable to update profile' })).toHaveCount(0);
});
