/*
 * Walks the ways into an account: signing up, signing in with wrong details, resetting a password
 * and using Google, and ends with the navigation event sent to analytics. Tests that need an
 * existing account create it through the API and then use the screens, each with an address from
 * uniqueEmail so that they do not meet each other's accounts or mails. The promo is passed before
 * the forms are filled in.
 */
import { expect, test } from './support/test';
import { createAccount, emailField, fillCredentials, uniqueEmail } from './support/accounts';
import { passPromoAsVisitor } from './support/promo';

const password = 'secret-pass1';

test('a visitor sent to sign in from the library signs up and lands on the library', async ({ page }) => {
  await page.goto('/app/library');
  await expect(page).toHaveURL('/signin?redirect=/app/library');
  await passPromoAsVisitor(page);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  // The redirect is no longer in the address here, yet signing up still ends on the library, so
  // the target has to be remembered somewhere other than the query.
  await expect(page).toHaveURL('/signup');
  await expect(page.getByText('Create an account')).toBeVisible();

  await fillCredentials(page, uniqueEmail(), password);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page).toHaveURL('/app/library');
});

test('a wrong password and an unknown address each show their notice', async ({ page, request }) => {
  const email = uniqueEmail();
  await createAccount(request, email, password);
  await page.goto('/signin');
  await passPromoAsVisitor(page);

  // The account exists, so only the password is wrong; the second attempt uses an address never
  // registered, which must bring up a different notice.
  await fillCredentials(page, email, 'not-the-password');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('The email or password you entered is incorrect.')).toBeVisible();
  await expect(page.getByText('Error signing in')).toBeVisible();

  await fillCredentials(page, uniqueEmail('nobody'), password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByText('We could not find a user by that email.', { exact: false })).toBeVisible();
  await expect(page.getByText('Unknown user')).toBeVisible();
  await expect(page).toHaveURL('/signin');
});

test('the reset road sends a mail that arrives in the mailbox and shows the success page', async ({ page, request }) => {
  const email = uniqueEmail();
  await createAccount(request, email, password);
  await page.goto('/signin');
  await passPromoAsVisitor(page);
  await page.getByRole('link', { name: 'Forgot password?' }).click();
  await expect(page).toHaveURL('/forgot');
  await (await emailField(page)).fill(email);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page).toHaveURL('/success');
  await expect(page.getByText('Email has been sent!')).toBeVisible();

  const mailbox = await request.get(`/api/auth/mailbox?email=${encodeURIComponent(email)}`);
  expect(mailbox.ok()).toBe(true);
  const { mails } = (await mailbox.json()) as { mails: unknown[] };
  // The address is new, so its mailbox starts empty and one press on Send must leave exactly one
  // mail.
  expect(mails).toHaveLength(1);
});

test("the reset mail's link sets a new password, and its page leads back to sign in with it", async ({ page, request }) => {
  const email = uniqueEmail();
  await createAccount(request, email, password);
  // Asks for the mail directly, as the form for it has its own test above.
  await request.post('/api/auth/sendPasswordResetEmail', { data: { email } });

  await page.goto(`/stand-in/mailbox?email=${encodeURIComponent(email)}`);
  // The link's visible text is its address, so it is found by how that begins; the question mark
  // is escaped to be taken literally.
  await page.getByRole('link', { name: /^\/stand-in\/reset-password\?/ }).click();
  await page.getByLabel('New password').fill('a-new-pass1');
  await page.getByRole('button', { name: 'Save the new password' }).click();
  await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();

  await page.getByRole('link', { name: 'Sign in to Talewick' }).click();
  await expect(page).toHaveURL('/signin');
  await passPromoAsVisitor(page);
  // Signing in with the new password is the real proof that the reset took effect, beyond the
  // heading that says so.
  await fillCredentials(page, email, 'a-new-pass1');
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page).toHaveURL('/');
});

test('the Google road signs in through the stand-in page', async ({ page }) => {
  await page.goto('/signin');
  await passPromoAsVisitor(page);
  // Listening starts before the click and is awaited after it. Awaiting it here would block for
  // ever short of the timeout, and starting after the click could miss the window.
  const popupOpened = page.waitForEvent('popup');
  await page.locator('.oauth-providers__google').click();
  const popup = await popupOpened;
  await popup.getByLabel(/e-?mail/i).fill(uniqueEmail('google'));
  await popup.getByRole('button', { name: /sign in|continue/i }).click();
  await expect(page).toHaveURL('/');
});

test('page navigations reach the analytics sink stamped with version, platform and app name', async ({ page, request }) => {
  // The query marks this visit, so its event can be picked out among the other navigations in the
  // sink.
  await page.goto('/signin?from=analytics-check');
  await expect(page.getByText('Hello Again!')).toBeVisible();
  await expect
    .poll(async () => {
      const response = await request.get(`/api/analytics/events?name=${encodeURIComponent('Page Navigation')}`);
      const { events } = (await response.json()) as { events: { properties: Record<string, unknown> }[] };
      // Until the event has arrived this gives undefined, which does not match, and the poll asks
      // again. Properties beyond the three named are ignored, but the version must equal the fixed
      // text, so it has to change along with the app's.
      return events.find((event) => event.properties.path === '/signin?from=analytics-check')?.properties;
    })
    .toMatchObject({ version: '1.25.35', appName: 'Talewick Mobile', platform: expect.any(String) });
});
