/*
 * Renders small components over real notifiers and checks that the page follows them: a
 * notification raised before the subscription exists, later ones, and the release of the listener
 * on unmount. Counter is changed in place, so its view depends on the version number that
 * useListenable hands to React, while ValueView has the value itself as its snapshot.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier, ValueNotifier } from './change_notifier';
import { useListenable, useValue } from './hooks';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterView({ counter, bumpOnMount }: { counter: Counter; bumpOnMount?: boolean }) {
  // The returned version is ignored: a changed version re-renders the view, which then reads count
  // afresh.
  useListenable(counter);
  // A layout effect of the same render runs before the store's subscription is attached.
  useLayoutEffect(() => {
    if (bumpOnMount) counter.bump();
  }, [bumpOnMount, counter]);
  return <p>count {counter.count}</p>;
}

describe('useListenable', () => {
  it('shows a notification made before its subscription existed', () => {
    const counter = new Counter();
    render(<CounterView counter={counter} bumpOnMount />);
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  it('follows later notifications and stops after unmount', () => {
    const counter = new Counter();
    const view = render(<CounterView counter={counter} />);
    // The act call flushes the re-render that the synchronous notification schedules, before the
    // next statement runs.
    act(() => counter.bump());
    act(() => counter.bump());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });
});

function ValueView({ notifier }: { notifier: ValueNotifier<string> }) {
  return <p>{useValue(notifier)}</p>;
}

describe('useValue', () => {
  it('renders the current value of a value notifier', () => {
    const notifier = new ValueNotifier('first');
    render(<ValueView notifier={notifier} />);
    act(() => {
      notifier.value = 'second';
    });
    expect(screen.getByText('second')).toBeInTheDocument();
  });
});
