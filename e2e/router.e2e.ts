/*
 * Signs in or starts the app in a browser, moves through it by tab clicks, pushed locations and
 * history, and compares each landing with the expected route. `expectRoute` is the common check
 * and the synchronisation point between steps: the next move starts only after the router has
 * settled on the last one. Connection loss is simulated on the server through `/__dev/faults`,
 * where a fault stays until it is deleted, while the time away is simulated in the page with a
 * fake clock and an overridden visibility state.
 */
import { expect, type Page, test } from './support/fixtures';
import { appStarted, finishWalkthrough, pushLocation, signIn } from './support/session';

// The router in the phone viewport against the local server: where a start lands, the back button, a
// reload, the tabs keeping their pages, the no-internet dialog and the lock after a minute away.

test.use({ permissions: ['notifications', 'geolocation'], geolocation: { latitude: 6.45, longitude: 3.39 } });

/**
 * The `exact` match on the accessible name ties `Cart` to an empty cart: once it holds goods, that
 * button is named by its amount, starting with ₦.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
/**
 * Reads the address once, without query or hash, and does not wait; `expectRoute` polls it for
 * that reason.
 */
const path = (page: Page) => new URL(page.url()).pathname;
const bottomBar = (page: Page) => page.getByRole('navigation');

/** Waits until the router shows the route, and the address bar its path. */
async function expectRoute(page: Page, name: string, location?: string) {
  // The route name is awaited first and retries by itself. Leaving out `location` skips the
  // address check.
  await expect(page.locator('[data-router-view]')).toHaveAttribute('data-route', name);
  if (location) await expect.poll(() => path(page)).toBe(location);
}

/** The scroll position of a page's layer; a taller page is made first when asked to scroll. */
async function scrollPage(page: Page, route: string, to?: number): Promise<number> {
  // The callback runs in the page and cannot see this function's variables, so `to` travels as its
  // argument. The selector needs the layer to be active, so a page in a tab that is not shown is
  // not measured.
  return page.locator(`[data-active][data-route="${route}"]`).evaluate((layer, top) => {
    if (top !== undefined) {
      // The browser clamps `scrollTop` to the content height, so a short list could never reach
      // 900. The filler stays in the layer, which keeps that position reachable for the later
      // read.
      const filler = document.createElement('div');
      filler.style.height = '4000px';
      layer.append(filler);
      layer.scrollTop = top;
    }
    // Reads back what the browser accepted, so a clamped scroll shows up as a smaller number.
    return layer.scrollTop;
  }, to);
}

/**
 * Ends on the home of the shell with the walkthrough and login behind it; the tests that call it
 * count on this starting point and on an empty cart.
 */
async function openShell(page: Page, request: Parameters<typeof signIn>[1]) {
  await page.goto('/');
  await signIn(page, request, { complete: true });
  await expectRoute(page, 'sales.home', '/sales/home');
}

test.describe('a logged-out start', () => {
  test('lands on the walkthrough while it was not seen, whatever the address', async ({ page }) => {
    await page.goto('/sales/home');
    await expectRoute(page, 'app.walkthrough', '/walkthrough');
  });

  test('lands on the URNO login once the walkthrough was seen', async ({ page }) => {
    await page.goto('/');
    await finishWalkthrough(page);
    await expectRoute(page, 'app.initial-login', '/initial-login');
    // A second full load, so the walkthrough must be remembered outside the page's memory to be
    // skipped here.
    await page.goto('/');
    await expectRoute(page, 'app.initial-login', '/initial-login');
  });
});

test.describe('the sales shell', () => {
  test('each tab keeps its pages and their scroll position; switching restores its location', async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    await pushLocation(page, '/sales/home/my-orders');
    await expectRoute(page, 'sales.my-orders', '/sales/home/my-orders');
    expect(await scrollPage(page, 'sales.my-orders', 900)).toBe(900);

    await tab(page, 'Shop').click();
    await expectRoute(page, 'sales.shop', '/sales/shop');
    // Puts a second page on the Shop tab, so that the return below can tell a kept stack from a
    // tab that merely opens its root.
    await pushLocation(page, '/sales/shop/bundles');
    await expectRoute(page, 'sales.bundles', '/sales/shop/bundles');
    await expect(tab(page, 'Shop')).toHaveAttribute('aria-current', 'page');

    await tab(page, 'Home').click();
    await expectRoute(page, 'sales.my-orders', '/sales/home/my-orders');
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');
    // Without a target the helper only reads: the 900 must have survived the visit to the other
    // tab.
    expect(await scrollPage(page, 'sales.my-orders')).toBe(900);

    await tab(page, 'Shop').click();
    await expectRoute(page, 'sales.bundles', '/sales/shop/bundles');
  });

  test('the bottom bar shows the empty cart, and hides under top routes and on search', async ({
    page,
    request,
  }) => {
    await openShell(page, request);
    await expect(tab(page, 'Cart')).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-current', 'page');

    await pushLocation(page, '/sales/checkout');
    await expectRoute(page, 'sales.checkout', '/sales/checkout');
    // `toBeHidden` also passes when the bar is not in the document at all.
    await expect(bottomBar(page)).toBeHidden();
    await page.goBack();
    await expectRoute(page, 'sales.home', '/sales/home');
    await expect(bottomBar(page)).toBeVisible();

    // The address lies under the Shop tab like `/sales/shop/bundles`, where the bar stays, so the
    // path prefix alone does not decide whether it shows.
    await pushLocation(page, '/sales/shop/search');
    await expectRoute(page, 'sales.search', '/sales/shop/search');
    await expect(bottomBar(page)).toBeHidden();
  });
});

test.describe('the back button', () => {
  test('pops the top page of the tab shown, and the tab follows the location', async ({ page, request }) => {
    await openShell(page, request);
    await tab(page, 'Account').click();
    await expectRoute(page, 'sales.account', '/sales/account');
    await pushLocation(page, '/sales/account/security');
    await expectRoute(page, 'sales.account-security', '/sales/account/security');

    await page.goBack();
    await expectRoute(page, 'sales.account', '/sales/account');
    await expect(tab(page, 'Account')).toHaveAttribute('aria-current', 'page');

    // A page of another tab opened from here goes back to this tab.
    await pushLocation(page, '/sales/order-details');
    // The path names no tab, yet Cart becomes the current one: the route determines the tab.
    await expectRoute(page, 'sales.order-details', '/sales/order-details');
    await expect(tab(page, 'Cart')).toHaveAttribute('aria-current', 'page');
    // History crosses the tabs: back leads to Account, where the page was opened, and not to the
    // root of Cart.
    await page.goBack();
    await expectRoute(page, 'sales.account', '/sales/account');
  });
});

test.describe('a reload', () => {
  test('restores the location, and the redirect decides as at a fresh start', async ({ page, request }) => {
    await page.goto('/');
    await finishWalkthrough(page);
    await expectRoute(page, 'app.initial-login', '/initial-login');
    await page.reload();
    await expectRoute(page, 'app.initial-login', '/initial-login');

    // A signed-in merchant with a PIN starts locked: the reload shows the PIN login.
    await signIn(page, request, { complete: true });
    await expectRoute(page, 'sales.home', '/sales/home');
    await pushLocation(page, '/sales/home/my-orders');
    await expectRoute(page, 'sales.my-orders', '/sales/home/my-orders');
    await page.reload();
    await expectRoute(page, 'app.login', '/login');
  });
});

test.describe('the no-internet dialog', () => {
  const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Network Connection Error' });
  // The event only prompts a new look at the connection. The answer of `/ping` decides the
  // outcome, which is why the same event opens the dialog below and later closes it.
  const linkChanged = (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online')));

  test('appears over the screen when the reachability probe stops answering and closes when it answers', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await appStarted(page);
    await expectRoute(page, 'app.walkthrough', '/walkthrough');

    // Set only after the app has started; a fault in place before the load leads to the offline
    // start tested further down.
    await request.post('/__dev/faults', { data: { path: '/ping', drop: true } });
    await linkChanged(page);
    await expect(dialog(page)).toBeVisible();

    // Still unanswered: "Ok" leaves the dialog open.
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toBeVisible();

    await request.delete('/__dev/faults');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toBeHidden();
    await expectRoute(page, 'app.walkthrough', '/walkthrough');

    // A change of the link that finds the probe answered closes it by itself.
    await request.post('/__dev/faults', { data: { path: '/ping', drop: true } });
    await linkChanged(page);
    await expect(dialog(page)).toBeVisible();
    await request.delete('/__dev/faults');
    await linkChanged(page);
    await expect(dialog(page)).toBeHidden();
    // Stricter than being hidden: the dialog must also have left the document.
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('the offline start', () => {
  const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Network Connection Error' });

  test('"Ok" keeps the dialog while offline, and starts the app once the probe answers', async ({
    page,
    request,
  }) => {
    // Must precede the load, so that the very first probe goes unanswered.
    await request.post('/__dev/faults', { data: { path: '/ping', drop: true } });
    await page.goto('/');
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(dialog(page)).toBeVisible();
    // The router is not mounted yet, so no route can lie behind the dialog.
    await expect(page.locator('[data-router-view]')).toHaveCount(0);

    await request.delete('/__dev/faults');
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expectRoute(page, 'app.walkthrough', '/walkthrough');
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('the inactivity lock', () => {
  async function setVisible(page: Page, visible: boolean) {
    await page.evaluate((shown) => {
      // An own property on `document` shadows the browser's getter. It must be configurable,
      // because the return to visible defines it a second time.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (shown ? 'visible' : 'hidden'),
      });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
      // Dispatched last, since listeners read the new state when the event reaches them.
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }

  /** Waits until the background time stamp is stored, or gone. Polled from here: the page's clock is fake. */
  async function waitForStamp(page: Page, present: boolean) {
    const stored = () =>
      page.evaluate(() => {
        type Storage = { getInt(key: { key: string }): number | null };
        const app = (globalThis as unknown as { __app: { configuration: { localStorage: Storage } } }).__app;
        return app.configuration.localStorage.getInt({ key: 'appBackgroundTimestamp' }) !== null;
      });
    await expect.poll(stored).toBe(present);
  }

  // The two rows pin the limit from both sides: 59 s stays on the home, exactly 60 s already
  // locks.
  for (const { seconds, lands } of [
    { seconds: 59, lands: 'sales.home' },
    { seconds: 60, lands: 'app.login' },
  ]) {
    test(`away ${seconds} s: back on ${lands}`, async ({ page, request }) => {
      // Installed before the first load, so that the app runs on the controlled clock from its
      // start.
      await page.clock.install();
      await openShell(page, request);
      // The page's time stands still from the stamp to the return's check (its timers run on), so
      // that the time away is what is set here and not also however long a loaded machine takes
      // between the steps.
      const left = await page.evaluate(() => Date.now());
      await page.clock.setFixedTime(left);
      await setVisible(page, false);
      // The stamp has to be stored before the clock moves on. Taken afterwards it would carry the
      // later time, and the time away would come out as 0.
      await waitForStamp(page, true);
      // For the second row this is `left` + 60,000 ms, measured against a stamp taken at `left`.
      await page.clock.setFixedTime(left + seconds * 1000);
      await setVisible(page, true);
      // The return always removes the stamp, locked or not.
      await waitForStamp(page, false);
      await expectRoute(page, lands, lands === 'app.login' ? '/login' : '/sales/home');
    });
  }
});
