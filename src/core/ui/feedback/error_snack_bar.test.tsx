/*
 * Drives useErrorSnackBar through a notifier the test holds and a small screen inside a real
 * AppUiHost. A new text reaches the hook's listener, which shows a snack bar and sets the value
 * back to null, so the tests read both the drawn bar and the notifier. Later changes are wrapped
 * in act, which has the bar drawn before the assertions run.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../state/change_notifier';
import { AppUiHost } from '../overlay/app_ui_host';
import { EdgeInsets } from '../overlay/edge_insets';
import { useErrorSnackBar } from './error_snack_bar';

function Screen({
  errorMessage,
  margin,
}: {
  errorMessage: ValueNotifier<string | null>;
  margin?: EdgeInsets;
}) {
  useErrorSnackBar(errorMessage, margin);
  return <p>screen</p>;
}

function show(errorMessage: ValueNotifier<string | null>, margin?: EdgeInsets) {
  return render(
    <AppUiHost>
      <Screen errorMessage={errorMessage} margin={margin} />
    </AppUiHost>,
  );
}

/** A store that fails while the screen is drawn, before its effects have run. */
function Failing({ errorMessage }: { errorMessage: ValueNotifier<string | null> }) {
  errorMessage.value = 'An unexpected error occurred';
  return null;
}

/**
 * Climbs from the text to the nearest ancestor with data-behavior, the element that carries the
 * colour and margins; gives null or undefined when the text is not shown.
 */
const snackBar = (text: string) => screen.queryByText(text)?.closest('[data-behavior]') as HTMLElement | null;

describe('useErrorSnackBar', () => {
  it('shows each text once, floating in the error colour 16 from the edges, and sets it back to none', () => {
    const errorMessage = new ValueNotifier<string | null>(null);
    show(errorMessage);
    act(() => {
      errorMessage.value = 'Failed to fetch Promotions';
    });
    const bar = snackBar('Failed to fetch Promotions');
    expect(bar).toHaveAttribute('data-behavior', 'floating');
    expect(bar?.style.getPropertyValue('--snack-bar-container')).toBe('var(--md-sys-color-error)');
    // No margin was passed, so the default 16, 0, 16, 16 applies. The bottom one is read from a
    // custom property, not from an inline margin.
    expect([
      bar?.style.marginLeft,
      bar?.style.marginTop,
      bar?.style.getPropertyValue('--snack-bar-margin-bottom'),
    ]).toEqual(['16px', '0px', '16px']);
    expect(errorMessage.value).toBeNull();
  });

  it('shows the same text again when it fails again', () => {
    const errorMessage = new ValueNotifier<string | null>(null);
    show(errorMessage);
    for (const _ of [1, 2]) {
      act(() => {
        errorMessage.value = 'Failed to fetch Cart Details';
      });
      // Back to none, so that the same text tells the screen again.
      expect(errorMessage.value).toBeNull();
    }
    expect(screen.getByText('Failed to fetch Cart Details')).toBeInTheDocument();
  });

  it('drops a text set before the screen was shown, and still shows the next one', () => {
    const errorMessage = new ValueNotifier<string | null>('Failed to fetch Cart Summary');
    show(errorMessage);
    expect(screen.queryByText('Failed to fetch Cart Summary')).toBeNull();
    // The version has not moved since the first draw, so the effect clears the text instead of
    // showing it.
    expect(errorMessage.value).toBeNull();
    act(() => {
      errorMessage.value = 'Failed to fetch Cart Summary';
    });
    expect(screen.getByText('Failed to fetch Cart Summary')).toBeInTheDocument();
  });

  it('shows a text set while the screen was being drawn', () => {
    const errorMessage = new ValueNotifier<string | null>(null);
    // Screen must stay before Failing. It notes the notifier's version first, the sibling's write
    // then raises it, and the effect shows the text because the two differ. In the other order the
    // text would count as set earlier and be dropped.
    render(
      <AppUiHost>
        <Screen errorMessage={errorMessage} />
        <Failing errorMessage={errorMessage} />
      </AppUiHost>,
    );
    expect(screen.getByText('An unexpected error occurred')).toBeInTheDocument();
  });

  it('takes the margin it is given, and stops listening when the screen goes', () => {
    const errorMessage = new ValueNotifier<string | null>(null);
    const view = show(errorMessage, EdgeInsets.all(16));
    act(() => {
      errorMessage.value = 'limit';
    });
    expect(snackBar('limit')?.style.marginTop).toBe('16px');
    view.unmount();
    // With the listener removed nothing sets the value back to null, so the text staying in place
    // is the proof.
    errorMessage.value = 'later';
    expect(errorMessage.value).toBe('later');
  });
});
