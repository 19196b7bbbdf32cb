/*
 * Drives the real walkthrough screen, with its notifier and configuration from the login fixture,
 * through button presses and scroll events. Timers are faked, so the page animation moves only
 * when a test advances the clock. Results are read from the page dots, from which buttons are
 * present, and from the stored onboarding flag.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUiHost } from '../../../core/ui/controls';
import { createLoginDevice, type LoginDevice } from '../../auth/testing/auth_fixture';
import { WalkthroughNotifier } from './walkthrough_notifier';
import { WalkthroughScreen } from './walkthrough_screen';

let login: LoginDevice;

beforeEach(async () => {
  vi.useFakeTimers();
  login = await createLoginDevice();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing inside act applies the React updates that the timers cause. With 0 ms it only lets
 * pending promises and timers that are already due run.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function show() {
  const view = render(
    <AppUiHost>
      <WalkthroughScreen notifier={new WalkthroughNotifier(login.configuration)} />
    </AppUiHost>,
  );
  // The fixed width turns scroll offsets into pages: 400 is the second page and 800 the third.
  const pager = view.container.querySelector('main') as HTMLElement;
  // A phone 400 wide: jsdom lays nothing out.
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
  return pager;
}

/**
 * Gives undefined when no dot is marked, so a lost marker fails the comparisons instead of passing
 * as page 0.
 */
const currentDot = () =>
  [0, 1, 2].find((index) => screen.getByTestId(`page_indicator_${index}`).dataset.current === 'true');
const skip = () => screen.queryByRole('button', { name: 'Skip' });
const next = () => screen.queryByRole('button', { name: 'Next' });
const start = () => screen.queryByRole('button', { name: 'Start' });

/**
 * 600 ms outlasts the screen's 500 ms page animation, so the page has settled before the test goes
 * on.
 */
async function pressNext() {
  fireEvent.click(next() as HTMLElement);
  await advance(600);
}

describe('WalkthroughScreen', () => {
  it('shows the three pages with their titles and texts', () => {
    show();
    for (const title of [
      'Welcome to Kelto Merchant',
      'Explore Our Wide Selection & Best Deals',
      'Fast & Reliable Delivery to Your Doorstep',
    ]) {
      // The last title has a line break in its source. The accessible name collapses it to one
      // space, hence the plain spelling in the list.
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    }
    expect(screen.getByText(/shop with ease and get the best deals in Nigeria/)).toBeInTheDocument();
    expect(screen.getByText(/so you can focus on what matters most/)).toBeInTheDocument();
  });

  it('walks page by page: "Skip" and the arrow until the last page, which has "Start"', async () => {
    show();
    // Each tuple reads: current dot, "Skip", "Next", "Start".
    expect([currentDot(), !!skip(), !!next(), !!start()]).toEqual([0, true, true, false]);
    await pressNext();
    expect([currentDot(), !!skip(), !!next(), !!start()]).toEqual([1, true, true, false]);
    await pressNext();
    expect([currentDot(), !!skip(), !!next(), !!start()]).toEqual([2, false, false, true]);
    // Reaching the last page must not count as finishing; only the press on "Start" sets the flag.
    expect(login.configuration.hasWalkedThroughOnboarding).toBe(false);
    fireEvent.click(start() as HTMLElement);
    await advance(0);
    expect(login.configuration.hasWalkedThroughOnboarding).toBe(true);
    expect(login.device.preferences.stored.get('hasWalkedThroughOnboarding')).toBe(true);
  });

  it('"Skip" on the first page sets the flag at once', async () => {
    show();
    fireEvent.click(skip() as HTMLElement);
    await advance(0);
    expect(login.device.preferences.stored.get('hasWalkedThroughOnboarding')).toBe(true);
    expect(currentDot()).toBe(0);
  });

  it('swiping back from the last page brings "Skip" and the arrow back', async () => {
    const pager = show();
    // Imitates a finger swipe by setting the offset and firing the scroll event by hand.
    const swipeTo = async (left: number) => {
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
      await advance(0);
    };
    await swipeTo(800);
    expect([currentDot(), !!skip(), !!start()]).toEqual([2, false, true]);
    await swipeTo(400);
    expect([currentDot(), !!skip(), !!next()]).toEqual([1, true, true]);
  });

  it.each([
    [320, '192'],
    [412, '412'],
  ])('on a screen %i wide the pictures are %s square', (width, side) => {
    // The getter on the prototype feeds the width that the pictures measure, while the pager keeps
    // its own 400 from show(). At 320 the side is 320 * 0.6 = 192; 412 is above the limit and is
    // used whole.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    const pager = show();
    const squares = Array.from(pager.querySelectorAll('[data-side]'));
    expect(squares.map((square) => square.getAttribute('data-side'))).toEqual([side, side, side]);
  });
});
