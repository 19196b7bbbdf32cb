import { describe, expect, it, vi } from 'vitest';
import { type SnackBar, SnackBarMessenger } from './snack_bar_messenger';

const bar = (content: string): SnackBar => ({ content, durationMs: 5000 });

/** The messenger, with what it hands the toast layer and a way to let the snack bar on screen go. */
function watched() {
  const messenger = new SnackBarMessenger();
  const add = vi.spyOn(messenger.toastManager, 'add');
  const shown = () => add.mock.calls.map(([options]) => (options.data as SnackBar).content);
  const dismiss = async () => {
    const options = add.mock.calls.at(-1)?.[0];
    options?.onRemove?.();
    await Promise.resolve();
  };
  return { messenger, shown, dismiss };
}

describe('SnackBarMessenger before its toast layer listens', () => {
  it('keeps the snack bars until a layer attaches, then shows them one at a time in order', async () => {
    const { messenger, shown, dismiss } = watched();
    messenger.showSnackBar(bar('first'));
    messenger.showSnackBar(bar('second'));
    expect(shown()).toEqual([]);
    expect([messenger.waiting, messenger.requests.value]).toEqual([2, 2]);

    messenger.attachLayer();
    expect(shown()).toEqual(['first']);
    expect(messenger.waiting).toBe(1);
    await dismiss();
    expect(shown()).toEqual(['first', 'second']);
    await dismiss();
    expect(messenger.waiting).toBe(0);
  });

  it('with its layer gone, the next snack bar waits for a layer again', async () => {
    const { messenger, shown, dismiss } = watched();
    const detach = messenger.attachLayer();
    messenger.showSnackBar(bar('first'));
    messenger.showSnackBar(bar('second'));
    detach();
    detach();
    await dismiss();
    expect(shown()).toEqual(['first']);

    messenger.attachLayer();
    expect(shown()).toEqual(['first', 'second']);
  });
});
