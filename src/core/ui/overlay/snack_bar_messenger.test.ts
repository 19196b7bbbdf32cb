/*
 * Exercises the rules for replacing, queueing and dismissing snack bars on a real toast manager,
 * without drawing anything. A helper spies on the manager's add and close calls, and the tests
 * work out from those records what was ever handed over and what is still showing. Attaching a
 * layer and naming the page on top are done by hand, so each test controls the order of these
 * events.
 */
import { describe, expect, it, vi } from 'vitest';
import { type SnackBar, SnackBarMessenger } from './snack_bar_messenger';

/**
 * Without an owner the snack bar counts as the app's own, which no page change dismisses.
 */
const bar = (content: string, owner: string | null = null): SnackBar => ({
  content,
  durationMs: 5000,
  owner,
});

/** The messenger with a toast layer attached, and what it hands that layer and takes back. */
function watched({ attached = true } = {}) {
  const messenger = new SnackBarMessenger();
  // The spies go in before the layer attaches, so no call is missed. They still call through, so
  // add returns the real id that close is later matched against.
  const add = vi.spyOn(messenger.toastManager, 'add');
  const close = vi.spyOn(messenger.toastManager, 'close');
  if (attached) messenger.attachLayer();
  // A full history: snack bars closed since then stay in it.
  const added = () => add.mock.calls.map(([options]) => (options.data as SnackBar).content);
  /** What is on screen: every added snack bar not closed since. */
  const onScreen = () =>
    add.mock.calls
      .map(([options], index) => ({ options, id: add.mock.results[index]?.value as string }))
      .filter(({ id }) => !close.mock.calls.some(([closed]) => closed === id))
      .map(({ options }) => (options.data as SnackBar).content);
  /** The time of the one on screen is up. */
  const timeUp = () => add.mock.calls.at(-1)?.[0].onClose?.();
  // timeUp runs the last toast's onClose directly, without waiting for its duration. It makes no
  // close call, so onScreen would still list that toast; check current after it instead.
  return { messenger, added, onScreen, timeUp };
}

describe('SnackBarMessenger: one snack bar at a time', () => {
  it('a new snack bar replaces the one on screen at once', () => {
    const { messenger, onScreen } = watched();
    messenger.showSnackBar(bar('Invalid OTP, please try again.'));
    messenger.showSnackBar(bar("PINs don't match"));
    expect(onScreen()).toEqual(["PINs don't match"]);
    expect(messenger.current?.content).toBe("PINs don't match");
  });

  it('once its time is up nothing is on screen, and hiding it again closes nothing', () => {
    const { messenger, timeUp } = watched();
    const close = vi.spyOn(messenger.toastManager, 'close');
    messenger.showSnackBar(bar('Saved'));
    timeUp();
    expect(messenger.current).toBeNull();
    // onClose has already cleared the shown snack bar, so this returns before it reaches the
    // manager.
    messenger.hideCurrentSnackBar();
    expect(close).not.toHaveBeenCalled();
  });

  it('before the toast layer listens only the latest snack bar waits, and shows when it attaches', () => {
    const { messenger, added } = watched({ attached: false });
    messenger.showSnackBar(bar('first'));
    messenger.showSnackBar(bar('second'));
    expect(added()).toEqual([]);
    // Both requests count, though the second replaced the first in the single waiting place.
    expect(messenger.requests.value).toBe(2);

    messenger.attachLayer();
    expect(added()).toEqual(['second']);
  });

  it('with its layer gone, the next snack bar waits for a layer again', () => {
    const { messenger, added } = watched({ attached: false });
    const detach = messenger.attachLayer();
    messenger.showSnackBar(bar('first'));
    detach();
    // Detaching twice must count once. Otherwise the layer count would go from 1 to 0 to -1, and
    // the next snack bar, finding it not 0, would be added at once instead of waiting.
    detach();
    messenger.showSnackBar(bar('second'));
    expect(added()).toEqual(['first']);

    messenger.attachLayer();
    expect(added()).toEqual(['first', 'second']);
  });
});

describe('SnackBarMessenger: a snack bar belongs to the page that showed it', () => {
  it.each([
    { move: 'another page comes on top', next: 'page-2' },
    { move: 'the router has no page', next: null },
  ])('leaving the page dismisses its snack bar: $move', ({ next }) => {
    const { messenger, onScreen } = watched();
    messenger.setCurrentPage('page-1');
    messenger.showSnackBar(bar('Invalid OTP, please try again.', 'page-1'));
    messenger.setCurrentPage(next);
    expect(onScreen()).toEqual([]);
    expect(messenger.current).toBeNull();
  });

  it('a page that stays on top keeps its snack bar', () => {
    const { messenger, onScreen } = watched();
    messenger.setCurrentPage('page-1');
    messenger.showSnackBar(bar('Copied to clipboard', 'page-1'));
    messenger.setCurrentPage('page-1');
    expect(onScreen()).toEqual(['Copied to clipboard']);
  });

  it('a snack bar asked for by a page that is not on top is never shown', () => {
    const { messenger, added } = watched();
    messenger.setCurrentPage('allow-notifications');
    // A late answer of the code screen the merchant has left.
    messenger.showSnackBar(bar('Invalid OTP, please try again.', 'verification'));
    expect(added()).toEqual([]);
    // The request is counted before ownership is checked, so even a rejected snack bar raises the
    // number.
    expect(messenger.requests.value).toBe(1);
  });

  it('a snack bar waiting for the toast layer goes with its page, too', () => {
    const { messenger, added } = watched({ attached: false });
    messenger.setCurrentPage('page-1');
    messenger.showSnackBar(bar('Invalid OTP, please try again.', 'page-1'));
    // The page change clears the waiting snack bar as well, which leaves the layer nothing to add
    // when it attaches.
    messenger.setCurrentPage('page-2');
    messenger.attachLayer();
    expect(added()).toEqual([]);
  });

  it('snack bars of the app itself stay while pages change, until a new one replaces them', () => {
    const { messenger, onScreen } = watched();
    messenger.setCurrentPage('page-1');
    messenger.showSnackBar(bar('Back online'));
    messenger.setCurrentPage('page-2');
    expect(onScreen()).toEqual(['Back online']);
    messenger.showSnackBar(bar('Saved', 'page-2'));
    expect(onScreen()).toEqual(['Saved']);
  });

  it('before any router tells the page on top, every snack bar shows', () => {
    const { messenger, added } = watched();
    // The current page is still undefined here, and that lets any owner through.
    messenger.showSnackBar(bar('first', 'page-1'));
    expect(added()).toEqual(['first']);
  });
});
