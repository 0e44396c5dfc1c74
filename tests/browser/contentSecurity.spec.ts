/*
 * Checks that the page carries its content security policy and that the browser enforces it, by
 * trying an inline script and a request to another host from inside the page.
 */
import { expect, test } from './support/fixtures';

test('the app runs under a policy that refuses inline scripts and other hosts', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/home');
  await expect(page.getByRole('button', { name: 'login' }).locator('visible=true').first()).toBeVisible();
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("script-src 'self';");

  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    // Both endings become plain strings, so a refused request is a value to compare and not a
    // failed evaluate.
    const elsewhere = await fetch('https://elsewhere.example/').then(
      () => 'answered',
      () => 'refused',
    );
    return { inline: '__inlineRan' in window, elsewhere };
  });

  expect(outcome).toEqual({ inline: false, elsewhere: 'refused' });
  // Violations are reported asynchronously, hence the poll; two means one for each attempt.
  await expect.poll(() => policyViolations.length).toBeGreaterThanOrEqual(2);
  // Refused on purpose here; every other test fails on any refusal.
  policyViolations.length = 0;
});
