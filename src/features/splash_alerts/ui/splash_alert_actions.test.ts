/*
 * Exercises the dialog controller without drawing anything: a test builds an alert from the shared
 * fixture, opens a controller over fakes, then presses a button, closes it or changes the
 * lifecycle state. The fakes write navigations, uploads, cart lines and results into arrays, so
 * the assertions read what left the controller and not its private flags. A controller accepts
 * only one result, so each test opens its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { CatalogueItem } from '../../../core/models/catalogue_item';
import type { SplashActivityEvent } from '../../../core/models/splash_activity_upload';
import { SplashAlert } from '../../../core/models/splash_alert';
import { readFixture } from '../../../core/models/testing/fixtures';
import { AppLifecycleState } from '../../../platform/lifecycle';
import type { CartItem } from '../../cart';
import { SplashAlertDialogController } from './splash_alert_actions';
import { ButtonType, SplashAlertResult } from './splash_alert_result';

/**
 * Only the first alert of the fixture is used. The empty object satisfies the type when the list
 * is empty; the alerts below would then have just the overridden fields.
 */
const fixture = (readFixture('splash_alerts.json') as { data: Record<string, unknown>[] }).data[0] ?? {};

const action = (id: number) => ({ id, name: `ACTION_${id}`, displayName: `Action ${id}` });

/**
 * The overrides come after the spread, so they win over the fixture. The alert has id 7 and its
 * target id 70, which keeps the two apart in the assertions.
 */
function alert(cta1: number, cta2: number, itemType = 'product'): SplashAlert {
  return SplashAlert.fromJson({
    ...fixture,
    id: 7,
    cta1Action: action(cta1),
    cta2Action: action(cta2),
    target: { ...(fixture.target as Record<string, unknown>), id: 70, itemType, totalAmount: '1350.00' },
  });
}

/**
 * Wires a controller to recording fakes. The arrays are returned by reference, so a test can take
 * them before it acts and still see what is pushed later.
 */
function open(shown: SplashAlert) {
  const went: [string, unknown][] = [];
  const uploads: string[][] = [];
  const added: CartItem[] = [];
  const results: SplashAlertResult[] = [];
  // One call adds one inner array, whatever number of events it carries. Two activities sent
  // together therefore show as one entry with two strings, while two separate calls would show as
  // two entries.
  const record = (events: readonly SplashActivityEvent[]) => {
    uploads.push(events.map((event) => `${event.splashAlertId} ${event.actionType} ${event.urn}`));
    return Promise.resolve();
  };
  const controller = new SplashAlertDialogController(
    shown,
    '123456789',
    {
      navigator: () => ({ goNamed: (name, options) => went.push([name, options?.extra]) }),
      cartNotifier: {
        addToCart: async (item) => {
          added.push(item);
          // The cart is still open when the line is stored: the navigation comes after.
          expect(went).toEqual([]);
          return { kind: 'done' };
        },
      },
      newActivityService: () => ({
        recordSplashActivity: (event) => record([event]),
        recordActivities: (events) => record(events),
        findSessionId: () => 'session-7',
      }),
    },
    (result) => results.push(result),
  );
  return { controller, went, uploads, added, results };
}

describe('the buttons', () => {
  // Action 1 opens the item, 2 closes the alert, 3 fills the cart and 4 opens the shop. Action 9
  // leads nowhere but still ends as cta1Clicked, because only the closing action gives dismissed.
  // The upper-case BUNDLE row fixes that item types are compared with their case: it goes to the
  // product page.
  it.each([
    // [button, cta1, cta2, item type, navigation, activities, result]
    [
      ButtonType.primary,
      1,
      2,
      'product',
      'sales.product-details',
      ['7 primary-cta'],
      SplashAlertResult.cta1Clicked,
    ],
    [
      ButtonType.primary,
      1,
      2,
      'bundle',
      'sales.bundle-details',
      ['7 primary-cta'],
      SplashAlertResult.cta1Clicked,
    ],
    [
      ButtonType.primary,
      1,
      2,
      'free_sample',
      'sales.bundle-details',
      ['7 primary-cta'],
      SplashAlertResult.cta1Clicked,
    ],
    [
      ButtonType.primary,
      1,
      2,
      'BUNDLE',
      'sales.product-details',
      ['7 primary-cta'],
      SplashAlertResult.cta1Clicked,
    ],
    [ButtonType.primary, 2, 1, 'product', null, ['7 primary-cta'], SplashAlertResult.dismissed],
    [ButtonType.secondary, 1, 4, 'product', 'sales.shop', ['7 secondary-cta'], SplashAlertResult.cta2Clicked],
    [ButtonType.primary, 9, 2, 'product', null, ['7 primary-cta'], SplashAlertResult.cta1Clicked],
    [
      ButtonType.secondary,
      1,
      3,
      'product',
      'sales.cart',
      ['7 secondary-cta', '7 add-to-cart'],
      SplashAlertResult.cta2Clicked,
    ],
  ])(
    '%s with actions %i/%i on a %s goes to %s',
    async (button, cta1, cta2, itemType, route, activities, result) => {
      const shown = alert(cta1, cta2, itemType);
      const { controller, went, uploads, results } = open(shown);
      await controller.onCtaPressed(button);
      // The press does not wait for its recording, so the upload is awaited on its own here.
      await vi.waitFor(() => expect(uploads).toHaveLength(1));
      expect(went.map(([name]) => name)).toEqual(route ? [route] : []);
      // Exactly one upload is expected: for action 3 it holds both '7 secondary-cta 123456789' and
      // '7 add-to-cart 123456789'.
      expect(uploads).toEqual([activities.map((activity) => `${activity} 123456789`)]);
      expect(results).toEqual([result]);
    },
  );

  it('opens the item with the item built from the target', async () => {
    const shown = alert(1, 2, 'bundle');
    const { controller, went } = open(shown);
    await controller.onCtaPressed(ButtonType.primary);
    expect(went[0]?.[1]).toEqual(CatalogueItem.fromTarget(shown.target));
  });

  it('puts one unit of the target into the cart with the alert in its metadata', async () => {
    const { controller, added } = open(alert(3, 2, 'product'));
    await controller.onCtaPressed(ButtonType.primary);
    // Comparing the JSON form also fixes that the price stays the string '1350.00' and is not
    // turned into a number.
    expect(added.map((item) => item.toJson())).toEqual([
      expect.objectContaining({
        id: 70,
        itemType: 'product',
        quantity: 1,
        price: '1350.00',
        metadata: { sessionId: 'session-7', splashAlertId: 7 },
      }),
    ]);
  });

  it('a second press after the dialog closed does nothing', async () => {
    const { controller, went, results } = open(alert(4, 2));
    await controller.onCtaPressed(ButtonType.primary);
    // The first press has already closed the controller, so this one returns before it navigates,
    // records or reports a result.
    await controller.onCtaPressed(ButtonType.primary);
    expect(went).toHaveLength(1);
    expect(results).toEqual([SplashAlertResult.cta1Clicked]);
  });
});

describe('the view, the close button and the app going away', () => {
  it('records the view once however often the dialog is drawn', async () => {
    const { controller, uploads } = open(alert(1, 2));
    await controller.recordView();
    await controller.recordView();
    expect(uploads).toEqual([['7 view 123456789']]);
  });

  it('the close button closes as dismissed, then records the intentional close', async () => {
    const { controller, uploads, results } = open(alert(1, 2));
    await controller.onClosePressed();
    expect(results).toEqual([SplashAlertResult.dismissed]);
    expect(uploads).toEqual([['7 intentional-close 123456789']]);
  });

  it.each([
    [AppLifecycleState.inactive, [], []],
    [AppLifecycleState.hidden, [], []],
    [AppLifecycleState.paused, [SplashAlertResult.backgrounded], [['7 app-close 123456789']]],
  ])('%s', async (state, expectedResults, expectedUploads) => {
    const { controller, uploads, results } = open(alert(1, 2));
    // Pausing returns no promise to wait for; the microtask below gives the unawaited recording a
    // turn before the arrays are read.
    controller.onAppPaused(state);
    await Promise.resolve();
    expect(results).toEqual(expectedResults);
    expect(uploads).toEqual(expectedUploads);
  });
});
