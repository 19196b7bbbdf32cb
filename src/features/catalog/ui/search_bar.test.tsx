/*
 * Renders the search pill inside a real stack router whose tree has the shop screen and the search
 * route, then checks what a tap does to the location and how the padding prop ends up in the
 * button's style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RouterContext } from '../../../core/router/router_context';
import { StackRouter } from '../../../core/router/stack_router';
import { flush, node, sampleTree, topLocation } from '../../../core/router/testing/router_fixture';
import { EdgeInsets } from '../../../core/ui/overlay/edge_insets';
import { SearchBar } from './search_bar';

/**
 * Returns the router because the navigation test reads the opened location from its snapshot, not
 * from the page.
 */
async function showBar(padding?: EdgeInsets) {
  const router = new StackRouter({
    routes: sampleTree({ top: [node('/sales/shop/search', 'sales.search')] }),
    initialLocation: '/sales/shop',
  });
  await flush();
  render(
    <RouterContext.Provider value={router}>
      <SearchBar padding={padding} />
    </RouterContext.Provider>,
  );
  return router;
}

describe('SearchBar', () => {
  it('is a button, not a field, that opens the search screen', async () => {
    const router = await showBar();
    expect(screen.queryByRole('textbox')).toBeNull();
    const bar = screen.getByRole('button', { name: 'Search by product...' });
    expect(bar.querySelector('[data-icon="search"]')).not.toBeNull();
    await act(async () => {
      fireEvent.click(bar);
      await flush();
    });
    expect(topLocation(router.snapshot.root)).toBe('/sales/shop/search');
  });

  // The expected text is the browser's short form: 8 top and bottom with 12 left and right,
  // written by the bar as "8px 12px 8px 12px", reads back as "8px 12px".
  it.each<[string, EdgeInsets | undefined, string]>([
    ['16 on every side by default', undefined, '16px'],
    ['the padding its screen gives', EdgeInsets.fromLTRB(12, 8, 12, 8), '8px 12px'],
  ])('keeps %s', async (_name, padding, expected) => {
    await showBar(padding);
    expect(screen.getByRole('button', { name: 'Search by product...' }).style.padding).toBe(expected);
  });
});
