/*
 * Checks the security headers of three addresses and that their pages draw without breaking the
 * content policy, then that the policy really stops an inline script. Violations gather in the
 * policyViolations fixture while a page runs, so each test reads them only after something visible
 * or reported has happened.
 */
import { expect, test } from './support/test';

for (const road of ['/', '/signin', '/signup']) {
  test(`${road} runs under a Content-Security-Policy without a violation`, async ({ page, policyViolations }) => {
    const response = await page.goto(road);
    const headers = response?.headers() ?? {};
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['content-security-policy']).toContain("script-src 'self'");
    expect(headers['content-security-policy']).toContain("object-src 'none'");
    // Any one of the three texts proves that the page has drawn; an empty violation list before
    // that would prove little.
    await expect(page.getByRole('tab', { name: 'Novels' }).or(page.getByText('Hello Again!')).or(page.getByText('Create an account')).first()).toBeVisible();
    expect(policyViolations).toEqual([]);
  });
}

test('an inline script is blocked, and the violation is reported', async ({ page, policyViolations }) => {
  await page.goto('/signin');
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true;';
    document.body.append(script);
  });
  // The report arrives after the script was added, so it is polled for; only then does the missing
  // global show that the script was blocked.
  await expect.poll(() => policyViolations.map((violation) => violation.directive)).toContain('script-src-elem');
  expect(await page.evaluate(() => (window as unknown as { __inlineRan?: boolean }).__inlineRan)).toBeUndefined();
  // Seen and expected: the fixture's own check is for violations nobody expected.
  policyViolations.length = 0;
});
