/*
 * Renders the real route tree at '/splash' and checks that the loading screen with its picture
 * appears. The test platform is installed first, then services are built over a configuration
 * without client or storage, and the router made from their routes is handed to RouterView.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfiguration } from '../../core/config/app_configuration';
import { RouterView } from '../../core/router/router_view';
import { StackRouter } from '../../core/router/stack_router';
import { flush } from '../../core/router/testing/router_fixture';
import { installPlatform } from '../../platform/platform';
import { createTestingPlatform } from '../../platform/testing/testing_platform';
import { servicesOver } from '../services/testing/app_services_fixture';
import { buildRouteTree } from './app_routes';
import { FilterHandOver } from './filter_hand_over';

let router: StackRouter | null = null;

afterEach(() => {
  router?.dispose();
  router = null;
});

describe('the splash route', () => {
  it('shows the splash screen while the session is not known, not a stand-in', async () => {
    installPlatform(createTestingPlatform());
    const configuration = new AppConfiguration({
      createHttpClient: () => null,
      localStorage: null,
      secureStorage: null,
      errorReporter: null,
      biometricAuthService: null,
    });
    const routes = buildRouteTree({
      services: await servicesOver(configuration),
      filterHandOver: new FilterHandOver(),
    });
    const shown = new StackRouter({ routes, initialLocation: '/splash' });
    // Kept outside the test so that afterEach disposes the router even when an assertion throws.
    router = shown;
    render(<RouterView router={shown} renderShell={() => null} />);
    await act(flush);

    // findByRole retries until the element appears, which allows for a screen that is not there at
    // the first render.
    const main = await screen.findByRole('main', { name: 'Loading' });
    expect(main).toHaveAttribute('aria-busy', 'true');
    // The icon's empty alt text removes it from the img role, so it is looked up by tag.
    expect(main.querySelector('img')).not.toBeNull();
    expect(screen.queryByText('app.splash')).toBeNull();
  });
});
