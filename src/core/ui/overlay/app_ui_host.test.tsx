/*
 * Checks that the host shows no toast region until a snack bar is requested, importing it after a
 * module reset so that its lazy layer starts unloaded.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

describe('AppUiHost', () => {
  it('loads its toast layer with the first snack bar, which is then shown', async () => {
    // A module graph of its own, in which the toast layer has not been loaded yet.
    vi.resetModules();
    const { AppUiHost, createUiContext } = await import('./app_ui_host');
    const context = createUiContext();
    render(
      <AppUiHost context={context}>
        <p>screen</p>
      </AppUiHost>,
    );
    await act(() => vi.dynamicImportSettled());
    // Pending imports have settled by now, so an early load by rendering alone would have had its
    // chance to show.
    expect(screen.queryByRole('region')).toBeNull();

    act(() => context.messenger.showSnackBar({ content: 'Saved', durationMs: 5000 }));
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByRole('region')).toBeInTheDocument();
    expect(screen.getByText('Saved')).toBeInTheDocument();
  });
});
