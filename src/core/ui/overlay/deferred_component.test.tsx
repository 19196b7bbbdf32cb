import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../platform/debug_log';
import { LazyLoad } from '../../../platform/lazy_load';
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
    let finish!: (loaded: GreetingCode) => void;
    const lazy = new LazyLoad(() => new Promise<GreetingCode>((resolve) => (finish = resolve)));
    const { container } = render(view(lazy, 'Ada'));
    expect(container).toBeEmptyDOMElement();
    await act(async () => finish(code));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('draws at once when the code is already there', async () => {
    const lazy = new LazyLoad(async () => code);
    await lazy.get();
    render(view(lazy, 'Ada'));
    expect(screen.getByText('Hello Ada')).toBeInTheDocument();
  });

  it('after a failed load draws nothing and logs it; the next render loads again', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const load = vi
      .fn<() => Promise<GreetingCode>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(code);
    const lazy = new LazyLoad(load);
    const { container, rerender } = render(view(lazy, 'Ada'));
    await act(async () => {});
    expect(container).toBeEmptyDOMElement();
    expect(lines).toEqual([
      'The code of the greeting could not be loaded: Error: Failed to fetch dynamically imported module',
    ]);

    await act(async () => rerender(view(lazy, 'Grace')));
    expect(screen.getByText('Hello Grace')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
