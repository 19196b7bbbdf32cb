/*
 * Runs one suite against both permission screens, driven by a table that supplies each screen's
 * texts, its render function and the way to grant its permissions. Each test gets a new testing
 * platform with the permissions denied, and the notifiers read their permissions from it. A test
 * therefore changes the device first, then renders through the shared helper and presses the
 * button, and judges the outcome by the navigator spies, the recorded requests and the page
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { AppUiHost } from '../../../core/ui/controls';
import { AppPermission, PermissionStatus } from '../../../platform/permissions';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { AllowDeviceLocationNotifier } from './allow_device_location_notifier';
import { ALLOW_DEVICE_LOCATION_TEXT, AllowDeviceLocationScreen } from './allow_device_location_screen';
import { AllowNotificationsNotifier } from './allow_notifications_notifier';
import { ALLOW_NOTIFICATIONS_TEXT, AllowNotificationsScreen } from './allow_notifications_screen';

let device: TestingPlatform;

beforeEach(() => {
  device = createTestingPlatform();
  installPlatform(device);
  // Starting from denied means a screen can move on only through an answer that the test registers
  // with grant().
  for (const permission of Object.values(AppPermission))
    device.permissions.setStatus(permission, PermissionStatus.denied);
});

/**
 * Built once at module load, before beforeEach has assigned device. The entries therefore reach
 * device only inside functions, which pick up the current test's platform when they are called.
 */
const screens = {
  notifications: {
    title: 'Allow notifications',
    text: 'Notifications may include alerts, sounds and icon badges. These can be figured in settings.\n\nIf you cannot continue from this page, please go to your app settings and allow the app to send notifications.',
    button: 'Allow notifications',
    render: (shown: ValueNotifier<boolean>, navigator: Navigator) => (
      <AllowNotificationsScreen
        notifier={new AllowNotificationsNotifier(() => device.permissions)}
        shown={shown}
        navigator={navigator}
      />
    ),
    grant: () => device.permissions.answerRequest(AppPermission.notification, PermissionStatus.granted),
  },
  location: {
    title: 'Device location',
    text: "Allow access to this device's location to continue to the home page. The app cannot be used without allowing access to this location.\n\nIf you cannot continue from this page, please go to your app settings and allow the app to access the device location.",
    button: 'Allow location',
    render: (shown: ValueNotifier<boolean>, navigator: Navigator) => (
      <AllowDeviceLocationScreen
        notifier={new AllowDeviceLocationNotifier(() => device.permissions)}
        shown={shown}
        navigator={navigator}
      />
    ),
    // Location takes two grants, the plain one and the "always" one, while notifications take a
    // single grant.
    grant: () => {
      device.permissions.answerRequest(AppPermission.location, PermissionStatus.granted);
      device.permissions.answerRequest(AppPermission.locationAlways, PermissionStatus.granted);
    },
  },
};

/**
 * Hides the DOM's global Navigator type within this module, so the render functions above mean
 * this small router-like shape.
 */
interface Navigator {
  canPop: () => boolean;
  pop: () => void;
  refresh: () => void;
}

/**
 * The flag starts false, so a later true can only come from the screen. canPop stands for whether
 * there is a page to return to.
 */
function show(which: keyof typeof screens, canPop = true) {
  const shown = new ValueNotifier(false);
  const navigator = { canPop: () => canPop, pop: vi.fn(), refresh: vi.fn() };
  const view = render(<AppUiHost>{screens[which].render(shown, navigator)}</AppUiHost>);
  return { shown, navigator, view };
}

/**
 * The async act waits for the promises the click sets off, so the assertions after it see the
 * state once the request has settled.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe.each(Object.keys(screens) as (keyof typeof screens)[])('the %s permission screen', (which) => {
  const { title, text, button, grant } = screens[which];

  it('shows its title, its two paragraphs and its button', () => {
    // The table spells the text out instead of importing it, so an accidental edit of the exported
    // constant fails here.
    expect(text).toBe(which === 'notifications' ? ALLOW_NOTIFICATIONS_TEXT : ALLOW_DEVICE_LOCATION_TEXT);
    show(which);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // getByText collapses whitespace before comparing with a string, so a text holding a blank
    // line would not match. Comparing textContent keeps the line breaks, and the P check leaves
    // out ancestors with the same content.
    expect(
      screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === text),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it('sets its shown flag while it is shown', () => {
    const { shown, view } = show(which);
    expect(shown.value).toBe(true);
    view.unmount();
    expect(shown.value).toBe(false);
  });

  it.each([
    { canPop: true, popped: 1, refreshed: 0 },
    { canPop: false, popped: 0, refreshed: 1 },
  ])(
    'granted, it pops when it can or lets the redirect move on (can pop: $canPop)',
    async ({ canPop, popped, refreshed }) => {
      // The answers have to be registered before the press, because the request reads them while
      // press() runs.
      grant();
      const { navigator } = show(which, canPop);
      await press(button);
      expect(navigator.pop).toHaveBeenCalledTimes(popped);
      expect(navigator.refresh).toHaveBeenCalledTimes(refreshed);
    },
  );

  it('refused, it stays and the button can be pressed again', async () => {
    const { navigator } = show(which);
    await press(button);
    await press(button);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.refresh).not.toHaveBeenCalled();
    // Two presses give two notification requests but four for location: a refused press there
    // still asks for both permissions. A button stuck in loading after the first press would leave
    // half of these counts.
    expect(device.permissions.requested.length).toBe(which === 'notifications' ? 2 : 4);
  });

  it('ignores a second press while the request runs', async () => {
    let answer: (status: PermissionStatus) => void = () => {};
    // Replaces the request with one that stays open until the test calls answer, which holds the
    // screen in its loading state. The override lives on this test's device, so the next test is
    // not affected.
    device.permissions.request = (permission) => {
      device.permissions.requested.push(permission);
      return new Promise((resolve) => {
        answer = resolve;
      });
    };
    show(which);
    // The element is kept so that the second click hits the same button without looking it up by
    // name during loading.
    const element = screen.getByRole('button', { name: button });
    await act(async () => {
      fireEvent.click(element);
    });
    await act(async () => {
      fireEvent.click(element);
    });
    // One entry holds for location as well, since its second permission is not asked for while the
    // first request is open.
    expect(device.permissions.requested).toHaveLength(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Answering inside act applies the resulting state updates before the test ends.
    await act(async () => answer(PermissionStatus.denied));
  });

  it('a failing request ends the loading with an error snack bar', async () => {
    device.permissions.request = () => Promise.reject(new Error('Permission request failed'));
    show(which);
    await press(button);
    expect(screen.getByText('Error: Permission request failed')).toBeInTheDocument();
    // No aria-busy attribute shows that the loading ended although the request was rejected.
    expect(screen.getByRole('button', { name: button })).not.toHaveAttribute('aria-busy');
  });
});
