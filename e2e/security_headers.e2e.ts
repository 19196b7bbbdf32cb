import { expect, type Page, test } from './support/fixtures';
import { heading, logInWithCode, skipWalkthrough } from './support/login';
import { LAGOS } from './support/new_install';
import { signIn, splashAlertsSeenToday } from './support/session';

// The served app under its Content-Security-Policy: the first screens load and work with nothing
// refused (scripts, styles, fonts, pictures, the WebAssembly image-cache index, the background worker).

test.beforeEach(async ({ context }) => {
  await context.setGeolocation(LAGOS);
  await context.grantPermissions(['notifications', 'geolocation']);
});

/** Every policy violation the page or its workers report, from the console and the DOM event. */
async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  page.on('worker', (worker) =>
    worker.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(`worker: ${message.text()}`);
    }),
  );
  await page.exposeFunction('__reportViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (globalThis as unknown as { __reportViolation(line: string): void }).__reportViolation;
      report(`${event.violatedDirective} refused ${event.blockedURI || 'an inline block'}`);
    });
  });
  return violations;
}

test('the page carries the security headers', async ({ request }) => {
  const answer = await request.get('/');
  const headers = answer.headers();
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect((await request.get('/ping')).headers()['cache-control']).toBe('no-store');
});

test('a new install reaches PIN creation with nothing refused by the policy', async ({ page, request }) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Welcome to Kelto Merchant' })).toBeVisible();
  await skipWalkthrough(page);
  await logInWithCode(page, request);
  await expect.poll(() => new URL(page.url()).pathname).toBe('/create-pin');
  // Fonts are drawn: the icon font and the text font came through the policy.
  expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
  expect(violations).toEqual([]);
});

test('the welcome screen, the home and account tabs and the PIN lock load with nothing refused by the policy', async ({
  page,
  request,
}) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  await signIn(page, request);
  await page.evaluate(async () => {
    const app = (
      globalThis as unknown as { __app: { configuration: { savePin(pin: string): Promise<void> } } }
    ).__app;
    await app.configuration.savePin('1357');
  });
  // No splash alert covers the tab bar.
  await splashAlertsSeenToday(page);
  await page.getByRole('button', { name: 'Start shopping' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/sales/home');
  // The account tab draws the outlet's picture through the image cache and its WebAssembly index.
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(heading(page, 'Adaeze Provisions')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  expect(violations).toEqual([]);
});
