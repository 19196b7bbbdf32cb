/*
 * Draws RouterView in a test DOM with a real StackRouter over small trees of counter pages, then
 * drives it through button clicks and direct router calls. What the assertions read are the
 * headings and button texts of the pages and the data attributes of the layers around them. Page
 * code loads asynchronously, so each step that navigates is followed by settled() before the DOM
 * is checked. The loaders in the shared route tree are created once, so the page loads cached by
 * loader carry over between the tests that use it.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { showAppSnackBar } from '../ui/feedback/snack_bars';
import { AppUiHost, preloadSnackBarLayer, useOptionalUiContext } from '../ui/overlay/app_ui_host';
import type { PageLoader, RouteNode, TopNode } from './route_tree';
import { useRouteExtra, useRouter } from './router_context';
import { RouterView } from './router_view';
import { StackRouter } from './stack_router';
import { flush } from './testing/router_fixture';

/** A page with state of its own: a counter the test raises. */
function CounterPage({ name }: { name: string }) {
  // The count lives only in this mounted component: a page that was unmounted and drawn again
  // would start at 0.
  const [count, setCount] = useState(0);
  const extra = useRouteExtra();
  const router = useRouter();
  const ui = useOptionalUiContext();
  return (
    <main>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>{`${name} count ${count}`}</button>
      {ui && (
        <button
          type="button"
          onClick={() => showAppSnackBar(ui, `${name} says hello`)}
        >{`${name} says`}</button>
      )}
      <p>{`extra ${JSON.stringify(extra ?? null)}`}</p>
      <button type="button" onClick={() => router.pop(`${name} done`)}>{`close ${name}`}</button>
    </main>
  );
}

/**
 * Three steps deep to fit PageLoader: the name gives a loader, the loader resolves to a factory,
 * and the factory answers the element.
 */
const counter =
  (name: string): PageLoader =>
  async () =>
  () => <CounterPage name={name} />;
const page = (path: string, name: string, children?: RouteNode[]): RouteNode => ({
  path,
  name,
  page: counter(name),
  ...(children ? { children } : {}),
});

/**
 * The checkout route stands outside the shell, so pushing it covers the whole shell. The relative
 * path "orders" is joined to its parent and becomes /sales/home/orders.
 */
const routes: TopNode[] = [
  page('/checkout', 'checkout'),
  {
    kind: 'shell',
    branches: [[page('/sales/home', 'home', [page('orders', 'orders')])], [page('/sales/shop', 'shop')]],
  },
];

function renderRouter({ withUiHost = false } = {}) {
  const router = new StackRouter({ routes, initialLocation: '/sales/home' });
  const view = (
    <RouterView
      router={router}
      renderShell={(navigation) => (
        <div>
          {navigation.branches}
          <button type="button" onClick={() => navigation.goBranch(1)}>
            to shop
          </button>
          <button type="button" onClick={() => navigation.goBranch(0)}>
            to home
          </button>
        </div>
      )}
    />
  );
  render(withUiHost ? <AppUiHost>{view}</AppUiHost> : view);
  return router;
}

async function settled() {
  await act(flush);
}

/**
 * Covered pages are aria-hidden, so the role query needs hidden: true to find them. The nearest
 * data-route is the page's own layer, as branch layers are given no route.
 */
const layerOf = (text: string) =>
  screen.getByRole('heading', { name: text, hidden: true }).closest('[data-route]');

describe('RouterView', () => {
  it('keeps a hidden branch mounted with its state, and shows it again as it was', async () => {
    renderRouter();
    await settled();
    await userEvent.click(await screen.findByRole('button', { name: 'home count 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'to shop' }));
    await settled();
    await screen.findByRole('heading', { name: 'shop' });
    // Home is still the top page of its own stack, so its own layer stays active; the false value
    // and inert sit on the branch's layer further up.
    expect(layerOf('home')?.closest('[data-active="false"]')).not.toBeNull();
    expect(layerOf('home')?.closest('[inert]')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'to home' }));
    await settled();
    // Count 1 shows the page was kept mounted, and the query without hidden shows it is accessible
    // again.
    expect(screen.getByRole('button', { name: 'home count 1' })).toBeInTheDocument();
  });

  it('slides pushed pages in, hands them their extra, and answers the push with the pop result', async () => {
    const router = renderRouter();
    await settled();
    let result: unknown;
    act(() => {
      // The push is answered only when the page is popped, so its promise is not awaited here; the
      // close button below settles it.
      void router.push('/sales/home/orders', { extra: { orderId: 'A1' } }).then((value) => {
        result = value;
      });
    });
    await settled();
    expect(await screen.findByText('extra {"orderId":"A1"}')).toBeInTheDocument();
    // The slide flag comes from the entry's pushed field: true for orders, false for home, which
    // the initial location built.
    expect(layerOf('orders')).toHaveAttribute('data-slide', 'true');
    expect(layerOf('home')).toHaveAttribute('data-slide', 'false');

    await userEvent.click(screen.getByRole('button', { name: 'close orders' }));
    await settled();
    expect(result).toBe('orders done');
    expect(screen.queryByRole('heading', { name: 'orders', hidden: true })).toBeNull();
  });

  it('loads a page again whose code could not be fetched, once the view is drawn again', async () => {
    let offline = true;
    // Reads offline at each call, so the same loader can fail first and succeed later; loadPage
    // forgets a failed load, which lets it be called again.
    const flaky: PageLoader = async () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <CounterPage name="shop" />;
    };
    const router = new StackRouter({
      routes: [
        {
          kind: 'shell',
          branches: [[page('/sales/home', 'home')], [{ path: '/sales/shop', name: 'shop', page: flaky }]],
        },
      ],
      initialLocation: '/sales/shop',
    });
    render(
      <RouterView
        router={router}
        renderShell={(navigation) => (
          <div>
            {navigation.branches}
            <button type="button" onClick={() => navigation.goBranch(0)}>
              to home
            </button>
            <button type="button" onClick={() => navigation.goBranch(1)}>
              to shop
            </button>
          </div>
        )}
      />,
    );
    await settled();
    expect(screen.queryByRole('heading', { name: 'shop', hidden: true })).toBeNull();

    // Changing the flag draws nothing by itself. The error boundary clears its failed state only
    // when it gets new props, which the tab switches below bring about by redrawing the view.
    offline = false;

    await userEvent.click(screen.getByRole('button', { name: 'to home' }));
    await settled();
    await userEvent.click(screen.getByRole('button', { name: 'to shop' }));
    await settled();
    expect(await screen.findByRole('heading', { name: 'shop' })).toBeInTheDocument();
    router.dispose();
  });

  it.each([
    {
      leave: 'a tab switch',
      // The button is looked up inside the function because nothing is rendered yet when this
      // table is built.
      move: async () => userEvent.click(screen.getByRole('button', { name: 'to shop' })),
    },
    { leave: 'a page pushed over it', move: async (router: StackRouter) => void router.push('/checkout') },
  ])("leaving a page by $leave dismisses the page's snack bar", async ({ move }) => {
    await preloadSnackBarLayer();
    const router = renderRouter({ withUiHost: true });
    await settled();
    await userEvent.click(await screen.findByRole('button', { name: 'home says' }));
    expect(await screen.findByText('home says hello')).toBeInTheDocument();

    await act(async () => move(router));
    await settled();
    await waitFor(() => expect(screen.queryByText('home says hello')).toBeNull());
    router.dispose();
  });
});
