/*
 * Checks snack bars and the no-internet dialog on a fake clock. The host helper draws an AppUiHost
 * around a context the test keeps, so calls made with that context change the drawn page. The
 * advance helper then moves the clock, and the tests read the page between steps to see what has
 * appeared, stayed or gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppUiHost, createUiContext, type UiContext } from '../overlay/app_ui_host';
import { EdgeInsets } from '../overlay/edge_insets';
import { NoInternetDialog, showNoInternetDialog } from './no_internet_dialog';
import { buildLinkSnackBar, showAppSnackBar } from './snack_bars';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function host(): UiContext {
  const context = createUiContext();
  render(
    <AppUiHost context={context}>
      <p>screen</p>
    </AppUiHost>,
  );
  return context;
}

async function advance(ms: number) {
  // The async form lets promises settle between timers, and act applies the state updates they
  // cause before the next assertion.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('showAppSnackBar', () => {
  it('shows the message for 5 s', async () => {
    const context = host();
    act(() => showAppSnackBar(context, 'Failed to fetch Cart Details'));
    expect(screen.getByText('Failed to fetch Cart Details')).toBeInTheDocument();
    // 4900 ms is 100 short of the 5 s, and the 200 that follow make 5100, so the two checks
    // enclose the moment the bar goes.
    await advance(4900);
    expect(screen.getByText('Failed to fetch Cart Details')).toBeInTheDocument();
    await advance(200);
    expect(screen.queryByText('Failed to fetch Cart Details')).toBeNull();
  });

  it('a second message replaces the first at once and has its own 5 s', async () => {
    const context = host();
    act(() => showAppSnackBar(context, 'first'));
    await advance(3000);
    act(() => showAppSnackBar(context, 'second'));
    // The first one fades out as the second one comes.
    await advance(300);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeInTheDocument();
    // Now 300 + 4500 = 4800 ms after the second message but 7800 after the first: a bar still
    // running on the first one's time would be gone. The last 500 bring the second to 5300.
    await advance(4500);
    expect(screen.getByText('second')).toBeInTheDocument();
    await advance(500);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('floats with the given background and margin', () => {
    const context = host();
    act(() =>
      showAppSnackBar(context, 'Invalid OTP, please try again.', {
        backgroundColor: 'var(--md-sys-color-error)',
        behavior: 'floating',
        margin: EdgeInsets.fromLTRB(16, 0, 16, 120),
      }),
    );
    const bar = screen.getByText('Invalid OTP, please try again.').closest('[data-behavior]') as HTMLElement;
    expect(bar).toHaveAttribute('data-behavior', 'floating');
    expect(bar.style.getPropertyValue('--snack-bar-container')).toBe('var(--md-sys-color-error)');
    expect(bar.style.getPropertyValue('--snack-bar-margin-bottom')).toBe('120px');
    expect(bar.style.marginLeft).toBe('16px');
    expect(bar).not.toHaveAttribute('data-above-bar');
  });
});

describe('buildLinkSnackBar', () => {
  it('reads the message, then the link, then a further "."; only the link runs the action', () => {
    const context = host();
    const openChat = vi.fn();
    act(() =>
      context.messenger.showSnackBar(
        buildLinkSnackBar(
          context,
          'Your phone number is not on record. Please contact our ',
          'Support Team.',
          openChat,
        ),
      ),
    );
    const link = screen.getByRole('button', { name: 'Support Team.' });
    const text = link.parentElement as HTMLElement;
    // The doubled full stop is expected: the link's text ends in one and the builder adds another.
    expect(text.textContent).toBe('Your phone number is not on record. Please contact our Support Team..');
    // Events bubble up and not down, so a click on the surrounding text must not reach the link's
    // action.
    fireEvent.click(text);
    expect(openChat).not.toHaveBeenCalled();
    fireEvent.click(link);
    expect(openChat).toHaveBeenCalledTimes(1);
  });

  it('floats above a bottom button for 5 s', () => {
    // No host is drawn here, since the behaviour, margin and duration can be read straight from
    // the object the builder returns.
    const snackBar = buildLinkSnackBar(createUiContext(), 'm', 'l', () => {});
    expect(snackBar.behavior).toBe('floating');
    expect(snackBar.margin).toEqual({ left: 16, top: 0, right: 16, bottom: 120 });
    expect(snackBar.durationMs).toBe(5000);
  });
});

describe('NoInternetDialog', () => {
  it('shows its title and text and runs the Ok action', () => {
    const onOk = vi.fn();
    // Rendered without an AppUiHost, so the dialog has to work from its onOk property alone.
    render(<NoInternetDialog onOk={onOk} />);
    const dialog = screen.getByRole('alertdialog', { name: 'Network Connection Error' });
    expect(dialog).toHaveAccessibleDescription(
      "It looks like we're having trouble connecting to the internet! Please check your connection or try again later.",
    );
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('stays open after a tap outside it and after Escape; only its host closes it', async () => {
    const context = host();
    // Assigned inside the act callback, which has run by the time the route is needed. The type
    // cannot follow that, hence the undefined here and the non-null assertion at the removal.
    let route: ReturnType<typeof showNoInternetDialog> | undefined;
    act(() => {
      route = showNoInternetDialog(context, () => {});
    });
    await advance(50);
    // fireEvent sends a single event, so the tap outside is spelled out as pointer down, mouse
    // down and click; a dismissal bound to one of these would show up.
    fireEvent.pointerDown(document.body);
    fireEvent.mouseDown(document.body);
    fireEvent.click(document.body);
    fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' });
    await advance(50);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // The route must still be on the navigator too, not only the dialog on the page. It is the
    // only one pushed, so canPop turns false once it is removed.
    expect(context.navigator.canPop()).toBe(true);
    act(() => context.navigator.remove(route!));
    await advance(50);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(context.navigator.canPop()).toBe(false);
  });
});
