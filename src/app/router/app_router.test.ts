/*
 * Starts the router at a given address while the session is locked and checks two results: the PIN
 * login is on top, and the configuration remembers where an unlock should lead. A stub history
 * supplies the address, and a configuration without stores supplies the locked status.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../../core/config/app_configuration';
import { AuthStatus } from '../../core/config/auth_status';
import { NavigatorKey } from '../../core/router/app_navigator';
import type { HistoryEntryState, RouterHistory } from '../../core/router/history_sync';
import { flush, topLocation } from '../../core/router/testing/router_fixture';
import { setDebugLogSink } from '../../platform/debug_log';
import { installPlatform } from '../../platform/platform';
import { TestingPermissions } from '../../platform/testing/permissions';
import { createTestingPlatform } from '../../platform/testing/testing_platform';
import { servicesOver } from '../services/testing/app_services_fixture';
import { AppRouter } from './app_router';

/** The address bar of a reload: one entry at the location given. */
class ReloadedHistory implements RouterHistory {
  /**
   * Null, as for an entry that carries no saved extra.
   */
  state: unknown = null;
  constructor(public location: string) {}
  push(state: HistoryEntryState, location: string): void {
    this.state = state;
    this.location = location;
  }
  replace(state: HistoryEntryState, location: string): void {
    this.state = state;
    this.location = location;
  }
  listen(): () => void {
    return () => {};
  }
}

/**
 * Kept outside the test so that afterEach disposes the router even when an expectation fails.
 */
let router: AppRouter | null = null;

afterEach(() => {
  router?.dispose();
  router = null;
});

function lockedConfiguration(): AppConfiguration {
  installPlatform(createTestingPlatform());
  const configuration = new AppConfiguration({
    createHttpClient: () => null,
    localStorage: null,
    secureStorage: null,
    errorReporter: null,
    biometricAuthService: null,
  });
  // Set before the router is built, because buildRoutes evaluates the first location at once.
  configuration.authStatus.value = AuthStatus.locked;
  return configuration;
}

describe('AppRouter: a locked start', () => {
  // Address first, expected last target second. A path containing "/sales" is stored without its
  // query, so "/sales/shop/search?query=rice" gives "/sales/shop/search"; "/walkthrough" does not
  // match and leaves the starting value "/".
  it.each([
    ['/sales/account', '/sales/account'],
    ['/sales/home/my-orders', '/sales/home/my-orders'],
    ['/sales/shop/search?query=rice', '/sales/shop/search'],
    ['/sales/checkout', '/sales/checkout'],
    ['/', '/'],
    ['/walkthrough', '/'],
    ['/check-for-updates', '/'],
  ])('from the address %s keeps %s as the last target behind the PIN login', async (address, last) => {
    setDebugLogSink(() => {});
    const configuration = lockedConfiguration();
    router = AppRouter.buildRoutes({ services: await servicesOver(configuration) }, new NavigatorKey(), {
      history: new ReloadedHistory(address),
      permissions: new TestingPermissions(),
    });
    // The redirect is asynchronous, so the login page is in the stack only after this.
    await flush();

    expect(topLocation(router.snapshot.root)).toBe('/login');
    expect(configuration.lastRedirectPath).toBe(last);
  });
});
