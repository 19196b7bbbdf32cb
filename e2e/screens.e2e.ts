/*
 * Turns a table of screens into one test each: `open` arranges the server and walks the app to a
 * screen, `shown` names the element that proves it arrived, and the loop at the end runs the same
 * checks on all of them. Permissions are granted before `open`, because they decide which screens
 * the sign-in passes through. Faults and update offers are kept on the server and not in the page,
 * so they are set before the step they should affect and removed after each test.
 */
import { UPDATE_DESCRIPTOR_KEY, updateDescriptor } from '../server/routes/update';
import { animationsSettled, expectNoAxeViolations } from './support/axe';
import { type APIRequestContext, expect, type Locator, type Page, test } from './support/fixtures';
import { heading, OUTLET_WITH_PHONE, submitUrno } from './support/login';
import { confirmPin, createPin, expectPath, LAGOS } from './support/new_install';
import { loginPinField, returningMerchant } from './support/pin_login';
import { expectPageShown, finishWalkthrough, pushLocation, signIn } from './support/session';

// Every screen of the app at the phone size of the tests: axe-core finds nothing on it, and its
// picture is kept with the test's results for a look.

const PIN = '4826';

interface Arrange {
  /**
   * Handed to each `open`; the loop has already made sure that `baseURL` is a string.
   */
  page: Page;
  request: APIRequestContext;
  baseURL: string;
}

interface Screen {
  /**
   * Serves as the test title and as the file name of the picture, so it should be unique and fit
   * for a path.
   */
  name: string;
  /** The browser permissions granted before the app starts. */
  permissions?: string[];
  /**
   * Need not wait for the final screen, as the loop waits for `shown` afterwards.
   */
  open: (arrange: Arrange) => Promise<void>;
  /** What shows once the screen is there. */
  shown: (page: Page) => Locator;
}

/** Signed in with a PIN: the redirect shows the update check next. */
async function afterThePin({ page, request }: Arrange): Promise<void> {
  await page.goto('/');
  await signIn(page, request);
  // Saves the PIN straight through the app's configuration and so passes by the create and confirm
  // screens. The function runs in the page, which is why the PIN goes in as an argument.
  await page.evaluate(async (pin) => {
    const app = (
      globalThis as unknown as { __app: { configuration: { savePin(pin: string): Promise<void> } } }
    ).__app;
    await app.configuration.savePin(pin);
  }, PIN);
}

/**
 * Has to run before `afterThePin`, so that the offer is in place when the app checks for an
 * update. Without `pauseMs` an empty options object is passed, leaving the descriptor at its
 * defaults.
 */
async function offerUpdate({ request, baseURL }: Arrange, pauseMs?: number): Promise<void> {
  const offer = updateDescriptor(baseURL, '1.0.1', pauseMs === undefined ? {} : { pauseMs });
  expect(
    (await request.post('/__dev/remote-config', { data: { [UPDATE_DESCRIPTOR_KEY]: offer } })).ok(),
  ).toBe(true);
}

/**
 * Asserts that the server took the fault; otherwise a refused one would surface only later, as a
 * screen that never appears.
 */
async function fault(request: APIRequestContext, data: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__dev/faults', { data })).ok()).toBe(true);
}

/**
 * Without `location` it stays on the account page itself.
 */
async function toAccount(arrange: Arrange, location?: string): Promise<void> {
  await returningMerchant(arrange.page, arrange.request, PIN);
  await arrange.page.getByRole('button', { name: 'Account' }).click();
  await expectPath(arrange.page, '/sales/account');
  if (location) await pushLocation(arrange.page, location);
}

/**
 * Sign-in stops at the first permission still missing: with none it shows the notifications
 * screen, with notifications alone the device location, and with both it goes on to creating a
 * PIN.
 */
const BOTH = ['notifications', 'geolocation'];

/** A returning merchant who has put the first hot deal of the home into the cart, on the cart tab. */
async function withAHotDealInTheCart({ page, request }: Arrange): Promise<void> {
  await returningMerchant(page, request, PIN);
  const deal = page.getByRole('region', { name: 'Hot Deals' }).getByRole('article').first();
  await deal.getByRole('button', { name: 'Add' }).click();
  // Waits until the card has switched from Add to its quantity buttons, so the deal is in the cart
  // before the page is left.
  await expect(deal.getByRole('button', { name: 'Increase quantity' })).toBeVisible();
  // A filled cart labels its tab with the amount, hence the match on the leading ₦ and not on the
  // word Cart.
  await page.getByRole('navigation').getByRole('button', { name: /^₦/ }).click();
  await expectPath(page, '/sales/cart');
}

const SCREENS: Screen[] = [
  {
    name: 'walkthrough',
    open: async ({ page }) => {
      await page.goto('/');
    },
    shown: (page) => page.getByRole('heading', { name: 'Welcome to Kelto Merchant' }),
  },
  {
    name: 'urno-login',
    open: async ({ page }) => {
      await page.goto('/');
      await finishWalkthrough(page);
    },
    shown: (page) => heading(page, 'Log in'),
  },
  {
    name: 'verification',
    // Stops after the URNO is submitted and enters no code, which leaves the verification screen
    // standing.
    open: async ({ page }) => {
      await page.goto('/');
      await finishWalkthrough(page);
      await submitUrno(page, OUTLET_WITH_PHONE.urn);
    },
    shown: (page) => heading(page, 'Verification'),
  },
  {
    name: 'allow-notifications',
    // No permissions are listed for this entry, so sign-in halts at the first request.
    open: async ({ page, request }) => {
      await page.goto('/');
      await signIn(page, request);
    },
    shown: (page) => heading(page, 'Allow notifications'),
  },
  {
    name: 'allow-device-location',
    permissions: ['notifications'],
    open: async ({ page, request }) => {
      await page.goto('/');
      await signIn(page, request);
    },
    shown: (page) => heading(page, 'Device location'),
  },
  {
    name: 'create-pin',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await page.goto('/');
      await signIn(page, request);
    },
    shown: (page) => heading(page, 'Create a PIN'),
  },
  {
    name: 'confirm-pin',
    permissions: BOTH,
    // Enters the PIN once only; the `fingerprint-offer` entry goes one step further and confirms
    // it.
    open: async ({ page, request }) => {
      await page.goto('/');
      await signIn(page, request);
      await createPin(page, PIN);
    },
    shown: (page) => heading(page, 'Confirm your PIN'),
  },
  {
    name: 'fingerprint-offer',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await page.goto('/');
      await signIn(page, request);
      await createPin(page, PIN);
      await confirmPin(page, PIN);
    },
    shown: (page) => heading(page, 'Unlock with fingerprint'),
  },
  {
    name: 'update-downloading',
    permissions: BOTH,
    // The pause of 1000 ms is what separates this entry from `update-ready`: it keeps the download
    // going long enough to be looked at, while the other waits for its end.
    open: async (arrange) => {
      await offerUpdate(arrange, 1000);
      await afterThePin(arrange);
    },
    shown: (page) => page.getByText('Downloading new update...'),
  },
  {
    name: 'update-ready',
    permissions: BOTH,
    open: async (arrange) => {
      await offerUpdate(arrange);
      await afterThePin(arrange);
    },
    shown: (page) => page.getByRole('button', { name: 'Install new version' }),
  },
  {
    name: 'update-failed',
    permissions: BOTH,
    open: async (arrange) => {
      // A package the server does not have: the download fails.
      const offer = JSON.stringify({ url: `${arrange.baseURL}/__dev/update/none.apk`, version: '1.0.1' });
      await arrange.request.post('/__dev/remote-config', { data: { [UPDATE_DESCRIPTOR_KEY]: offer } });
      await afterThePin(arrange);
    },
    shown: (page) => page.getByText('Update not downloaded'),
  },
  {
    name: 'welcome',
    permissions: BOTH,
    open: afterThePin,
    // With no update on offer, the same path after the PIN runs through to this screen.
    shown: (page) => page.getByRole('button', { name: 'Start shopping' }),
  },
  {
    name: 'welcome-failed',
    permissions: BOTH,
    open: async (arrange) => {
      // The fault is in place before the app starts, but it shows only after Start shopping is
      // pressed.
      await fault(arrange.request, { path: '/onboarding/kelto-merchant/logged-in-outlet', status: 500 });
      await afterThePin(arrange);
      await arrange.page.getByRole('button', { name: 'Start shopping' }).click();
    },
    shown: (page) => page.getByRole('button', { name: 'Try again' }),
  },
  {
    name: 'pin-login',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await returningMerchant(page, request, PIN);
      // The stored PIN makes the restarted app ask for it, whatever page was open.
      await page.reload();
      // Two digits typed: two dots against two empty markers.
      await expect(loginPinField(page)).toBeEnabled();
      await loginPinField(page).fill(PIN.slice(0, 2));
    },
    shown: (page) => page.getByText('Welcome back,'),
  },
  {
    name: 'change-pin',
    permissions: BOTH,
    open: async (arrange) => {
      await toAccount(arrange, '/sales/account/security');
      await arrange.page.getByText('Change PIN', { exact: true }).click();
      // Types `482`, three of the four digits, so the entry stays incomplete and the screen does
      // not move on.
      await arrange.page.getByRole('textbox', { name: 'Enter your current PIN' }).fill(PIN.slice(0, 3));
    },
    shown: (page) => heading(page, 'Enter your current PIN'),
  },
  {
    name: 'account',
    permissions: BOTH,
    open: (arrange) => toAccount(arrange),
    shown: (page) => page.getByRole('button', { name: 'Log Out' }),
  },
  {
    name: 'account-logging-out',
    permissions: BOTH,
    open: async (arrange) => {
      await toAccount(arrange);
      // The logout activity takes its time on the way: Log Out shows its progress meanwhile.
      await fault(arrange.request, { path: '/activity/merchant-activities', delayMs: 4000 });
      await arrange.page.getByRole('button', { name: 'Log Out' }).click();
    },
    // The progress bar is not inside the button but beside it, so the search starts from the
    // button's parent.
    shown: (page) => page.getByRole('button', { name: 'Log Out' }).locator('..').getByRole('progressbar'),
  },
  {
    name: 'outlet-details',
    permissions: BOTH,
    open: (arrange) => toAccount(arrange, '/sales/account/details'),
    shown: (page) => page.getByText('● Onboarded'),
  },
  {
    name: 'security',
    permissions: BOTH,
    open: (arrange) => toAccount(arrange, '/sales/account/security'),
    shown: (page) => heading(page, 'Security'),
  },
  {
    name: 'credit-standing',
    permissions: BOTH,
    open: (arrange) => toAccount(arrange, '/sales/account/credit-standing'),
    shown: (page) => page.getByText('Current outstanding balance'),
  },
  ...(
    [
      ['bundles', '/sales/shop/bundles'],
      ['discounts', '/sales/shop/discounts'],
      ['tobacco', '/sales/shop/tobacco'],
    ] as const
  ).map(
    ([name, location]): Screen => ({
      name,
      permissions: BOTH,
      open: async ({ page, request }) => {
        await returningMerchant(page, request, PIN);
        await pushLocation(page, location);
      },
      // Waits for a first card and not for a title, so the picture shows a loaded list.
      shown: (page) => page.getByRole('main').getByRole('article').first(),
    }),
  ),
  ...(
    [
      ['product-details', '/sales/shop/tobacco', 'Kora Gold Pack (Pack)', 'Related products'],
      ['product-details-banners', '/sales/shop/tobacco', 'Savanna Menthol Pack (Pack)', 'Related products'],
      ['product-details-discount', '/sales/shop/discounts', 'Savanna Menthol Pack', 'Related products'],
      ['bundle-details', '/sales/shop/bundles', 'Buy 10 Kora Gold packs', 'Other bundles'],
      ['bundle-details-free-sample', '/sales/shop/tobacco', 'Try Savanna Menthol', 'No products available'],
    ] as const
  ).map(
    ([name, list, card, shown]): Screen => ({
      name,
      permissions: BOTH,
      open: async ({ page, request }) => {
        await returningMerchant(page, request, PIN);
        await pushLocation(page, list);
        // The list must be the page shown before a card is looked up, or the lookup could meet the
        // page being left.
        await expectPageShown(page, list);
        await page
          .getByRole('main')
          .getByRole('article', { name: card, exact: true })
          .getByRole('button', { name: card, exact: true })
          .click();
      },
      // The free sample has nothing to list, so its row waits for the text. For the other rows the
      // last column names a region, such as Related products, whose first card must be there.
      shown: (page) =>
        shown === 'No products available'
          ? page.getByText(shown)
          : page.getByRole('region', { name: shown }).getByRole('article').first(),
    }),
  ),
  {
    name: 'details-unreadable',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await returningMerchant(page, request, PIN);
      // Opened by its address alone, without picking an item from a list, so the page has nothing
      // to show and says so.
      await pushLocation(page, '/sales/shop/product-details');
    },
    shown: (page) => page.getByRole('heading', { name: 'This item cannot be shown' }),
  },
  {
    name: 'home',
    permissions: BOTH,
    open: ({ page, request }) => returningMerchant(page, request, PIN),
    shown: (page) => page.getByRole('region', { name: 'Hot Deals' }).getByRole('article').first(),
  },
  {
    name: 'shop',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await returningMerchant(page, request, PIN);
      // `exact` matters: a loose match on Shop would also take a button such as Start shopping.
      await page.getByRole('button', { name: 'Shop', exact: true }).click();
    },
    shown: (page) => page.getByRole('region', { name: 'Shop' }).getByRole('button').first(),
  },
  {
    name: 'my-orders',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await returningMerchant(page, request, PIN);
      await page.getByRole('button', { name: 'My orders' }).click();
    },
    shown: (page) => page.getByRole('main').getByRole('listitem').first(),
  },
  {
    name: 'cart',
    permissions: BOTH,
    open: async (arrange) => {
      await withAHotDealInTheCart(arrange);
    },
    shown: (page) => page.getByRole('button', { name: 'Checkout' }),
  },
  {
    name: 'checkout',
    permissions: BOTH,
    open: async (arrange) => {
      await withAHotDealInTheCart(arrange);
      await arrange.page.getByRole('button', { name: 'Checkout' }).click();
    },
    shown: (page) => page.getByRole('button', { name: 'Place order' }),
  },
  {
    name: 'filter-products',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await returningMerchant(page, request, PIN);
      await pushLocation(page, '/sales/shop/bundles');
      await page.getByRole('button', { name: /^Filter/ }).click();
      // Ticks a filter without applying it, which keeps the sheet open for the checks.
      await page.getByRole('checkbox').first().click();
    },
    shown: (page) => page.getByRole('button', { name: 'Apply filters' }),
  },
  {
    name: 'search-results',
    permissions: BOTH,
    open: async ({ page, request }) => {
      await returningMerchant(page, request, PIN);
      await pushLocation(page, '/sales/shop/search');
      await page.getByRole('searchbox', { name: 'Search by product' }).pressSequentially('kora gold');
    },
    // `exact` keeps a count such as 16 results from passing as 6.
    shown: (page) => page.getByText('6 results', { exact: true }),
  },
  {
    name: 'no-internet-dialog',
    open: async ({ page, request }) => {
      // Comes before the load, so the app meets the silent probe at its start.
      await fault(request, { path: '/ping', drop: true });
      await page.goto('/');
    },
    shown: (page) => page.getByRole('alertdialog', { name: 'Network Connection Error' }),
  },
];

// Runs after failed tests too. A dropped `/ping` left behind would stop the next test at the
// no-internet dialog, and a leftover offer would put an update in front of the welcome screen.
test.afterEach(async ({ request }) => {
  await request.delete('/__dev/faults');
  await request.delete('/__dev/remote-config');
});

for (const screen of SCREENS) {
  test(`${screen.name}: axe-core finds nothing`, async ({ page, request, context, baseURL }, testInfo) => {
    if (!baseURL) throw new Error('no base address');
    await context.setGeolocation(LAGOS);
    // Granted before the app loads, as the start already depends on it. Entries without a list
    // keep the browser's default.
    if (screen.permissions) await context.grantPermissions(screen.permissions);
    await screen.open({ page, request, baseURL });
    await expect(screen.shown(page)).toBeVisible();
    await animationsSettled(page);
    // The pictures animate themselves (not seen by the page's animation list): about a second.
    await page.waitForTimeout(1200);
    // Taken before the axe check, so a failing screen still leaves its picture behind.
    await page.screenshot({ path: testInfo.outputPath(`${screen.name}.png`) });
    await expectNoAxeViolations(page);
    // A sideways swipe (here the wheel's) moves no page.
    await page.mouse.move(200, 400);
    // The wheel acts on whatever lies under the pointer, hence the move into the page first. It
    // scrolls 300 px sideways and nothing vertically.
    await page.mouse.wheel(300, 0);
    // The wheel call returns without waiting for the scroll, so an unwanted movement gets 100 ms
    // to show.
    await page.waitForTimeout(100);
    // Counts every layer with a sideways offset, including those not shown at the moment; a single
    // shifted one fails the test.
    const moved = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-route]')).filter((layer) => layer.scrollLeft !== 0)
          .length,
    );
    expect(moved).toBe(0);
  });
}
