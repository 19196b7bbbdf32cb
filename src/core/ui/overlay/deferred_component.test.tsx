/*
 * Checks how the wrapper goes from drawing nothing to drawing its component as its loader changes
 * state. Each test builds its own loader, so it decides when the code arrives or fails, and passes
 * it in through a shared helper. The retry tests run on a fake clock, with promises settled inside
 * act before the screen or the log is read.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { LazyLoad, RETRY_DELAYS_MS } from '../../../platform/lazy_load';
import { Deferred } from './deferred_component';

interface GreetingCode {
  Greeting: (props: { name: string }) => ReactNode;
}

const code: GreetingCode = { Greeting: ({ name }) => <p>Hello {name}</p> };

function view(lazy: LazyLoad<GreetingCode>, name: string) {
  return <Deferred code={lazy} pick={(loaded) => loaded.Greeting} name="the greeting" props={{ name }} />;
}

describe('Deferred', () => {
  it('draws nothing until its code is loaded, then the component with its props', async () => {
    // Set by the promise executor when the loader runs, so it can be called only after the render
    // has started the load.
    let finish!: (loaded: GreetingCode) => void;
    const lazy = new LazyLoad(() => new Promise<GreetingCode>((resolve) => (finish = resolve)));
    const { container } = render(view(lazy, 'Ada'));
    expect(container).toBeEmptyDOMElement();
    await act(async () => finish(code));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('draws at once when the code is already there', async () => {
    const lazy = new LazyLoad(async () => code);
    // Fills the loader before the mount, so the very first render finds the code.
    await lazy.get();
    render(view(lazy, 'Ada'));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('after a failed load draws nothing and logs it, then tries again by itself until the code is there', async () => {
    vi.useFakeTimers();
    try {
      const lines: string[] = [];
      setDebugLogSink((line) => lines.push(line));
      const offline = new Error('Failed to fetch dynamically imported module');
      const load = vi
        .fn<() => Promise<GreetingCode>>()
        .mockRejectedValueOnce(offline)
        .mockRejectedValueOnce(offline)
        .mockResolvedValue(code);
      const lazy = new LazyLoad(load);
      const { container } = render(view(lazy, 'Ada'));
      // Lets the first rejection and its log line settle without moving the fake clock.
      await act(async () => {});
      expect(container).toBeEmptyDOMElement();
      expect(lines).toEqual([
        'The code of the greeting could not be loaded: Error: Failed to fetch dynamically imported module',
      ]);

      // No render in between: the retries come by themselves.
      await act(async () => vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[0] ?? 0));
      expect(container).toBeEmptyDOMElement();
      await act(async () => vi.advanceTimersByTimeAsync(RETRY_DELAYS_MS[1] ?? 0));
      expect(screen.getByText('Hello Ada')).toBeInTheDocument();
      // One load from the mount plus two retries: calls one and two fail, call three gives the
      // code.
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      // In finally, so a failed expectation can't leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });

  it('stops trying once it is gone', async () => {
    vi.useFakeTimers();
    try {
      setDebugLogSink(() => {});
      const load = vi.fn<() => Promise<GreetingCode>>().mockRejectedValue(new Error('offline'));
      const { unmount } = render(view(new LazyLoad(load), 'Ada'));
      await act(async () => {});
      unmount();
      // A retry due within this minute would raise the count above the one load made at mount.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
