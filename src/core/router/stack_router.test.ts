/*
 * Drives a StackRouter through navigations and compares a text form of its root stack with the
 * expected one. A navigation is only evaluated after the calling code has finished, so the tests
 * flush between navigating and reading the snapshot, while pop takes effect at once. In the
 * expected strings, "shell[1](a | b > c | )" means branch 1 is current, a bar separates the branch
 * stacks and ">" goes from bottom to top. The first block covers stacks and push results; the
 * second covers what the redirect, the refresh trigger and the extra fallback do to a navigation.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../state/change_notifier';
import { type Redirect, RedirectLimitError, StackRouter, type StackRouterOptions } from './stack_router';
import { deferred, describeStack, flush, node, sampleTree, topLocation } from './testing/router_fixture';

/**
 * The options are spread last, so a test can replace the initial location. The flush lets the
 * constructor's own navigation land; before that the root stack is empty.
 */
async function started(options: Partial<StackRouterOptions> = {}): Promise<StackRouter> {
  const router = new StackRouter({ routes: sampleTree(), initialLocation: '/sales/home', ...options });
  await flush();
  return router;
}

describe('StackRouter: go, push and pop', () => {
  it('builds a location with its parents and keeps the query on the page asked for', async () => {
    const router = await started({ initialLocation: '/sales/shop/bundles/details?from=home' });
    // Branches 0 and 2 are blank because a go into the shell fills only the branch it targets. The
    // parent pages get their location from the route pattern, so only the last one carries
    // "from=home".
    expect(describeStack(router.snapshot.root)).toEqual([
      'shell[1]( | /sales/shop > /sales/shop/bundles > /sales/shop/bundles/details?from=home | )',
    ]);
    expect(router.currentPage?.state).toMatchObject({
      name: 'bundle-details',
      path: '/sales/shop/bundles/details',
      queryParameters: { from: 'home' },
    });
  });

  it('answers a push with the result it is popped with, and with none when popped without one', async () => {
    const router = await started();
    const withResult = router.push('/sales/home/orders');
    await flush();
    expect(topLocation(router.snapshot.root)).toBe('/sales/home/orders');
    // Pop settles the push and commits the shorter stack synchronously, without asking the
    // redirect, so no flush is needed before the next checks.
    router.pop({ chosen: 3 });
    await expect(withResult).resolves.toEqual({ chosen: 3 });
    expect(topLocation(router.snapshot.root)).toBe('/sales/home');

    const without = router.push('/checkout');
    await flush();
    // The checkout route belongs to no branch, so its page lies beside the shell in the root stack
    // and not inside branch 0.
    expect(describeStack(router.snapshot.root)).toEqual(['shell[0](/sales/home |  | )', '/checkout']);
    router.pop();
    await expect(without).resolves.toBeNull();
  });

  // Both cases remove the checkout page without a pop, by different paths: the go to a top route
  // settles the root entries it doesn't keep, the branch switch settles whatever lies above the
  // shell.
  it.each<{ name: string; after: (router: StackRouter) => void }>([
    { name: 'a go replaces the stack', after: (router) => router.go('/login') },
    { name: 'a branch switch removes pages over the shell', after: (router) => router.goBranch(2) },
  ])('a push whose page leaves the stack answers none: $name', async ({ after }) => {
    const router = await started();
    const pushed = router.push('/checkout');
    await flush();
    after(router);
    await flush();
    await expect(pushed).resolves.toBeNull();
  });

  it('pops nothing at the bottom of the stack', async () => {
    const router = await started({ initialLocation: '/login' });
    // A root stack with one plain page has no pop target, so pop returns early and the given
    // result goes nowhere.
    expect(router.canPop()).toBe(false);
    router.pop('ignored');
    expect(describeStack(router.snapshot.root)).toEqual(['/login']);
  });

  it('keeps each branch stack, and the pages in it, across branch switches', async () => {
    const router = await started();
    // The promise is deliberately not awaited: it settles only when the page leaves the stack,
    // which never happens in this test, so awaiting it would hang.
    void router.push('/sales/home/orders');
    await flush();
    const ordersKey = router.currentPage?.key;

    router.goBranch(1);
    await flush();
    expect(topLocation(router.snapshot.root)).toBe('/sales/shop');
    void router.push('/sales/shop/bundles');
    await flush();

    router.goBranch(0);
    await flush();
    // The view keeps a page's state under its key, so an equal key shows that the same page came
    // back; a rebuilt page would have the same location but a new key.
    expect(router.currentPage?.key).toBe(ordersKey);
    router.goBranch(1);
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual([
      'shell[1](/sales/home > /sales/home/orders | /sales/shop > /sales/shop/bundles | )',
    ]);
  });

  it('a go inside one branch leaves the other branches as they were', async () => {
    const router = await started();
    void router.push('/sales/home/orders');
    await flush();
    router.go('/sales/shop/bundles');
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual([
      'shell[1](/sales/home > /sales/home/orders | /sales/shop > /sales/shop/bundles | )',
    ]);
  });

  it('a page pushed from another branch shows in its own branch and goes back to where it came from', async () => {
    const router = await started();
    const pushed = router.push('/sales/shop/item/42');
    await flush();
    // Branch 1 had no page yet, so its first route is laid down before the item is pushed on it.
    // The page also remembers branch 0 as the one to return to.
    expect(describeStack(router.snapshot.root)).toEqual([
      'shell[1](/sales/home | /sales/shop > /sales/shop/item/42 | )',
    ]);
    expect(router.currentPage?.state.pathParameters).toEqual({ id: '42' });
    router.pop('done');
    await expect(pushed).resolves.toBe('done');
    // The pop removes only the item and switches back to branch 0; the base page laid under it
    // stays in branch 1.
    expect(describeStack(router.snapshot.root)).toEqual(['shell[0](/sales/home | /sales/shop | )']);
  });

  it('leaving the shell for a top route and coming back starts the shell afresh', async () => {
    const router = await started();
    void router.push('/sales/home/orders');
    await flush();
    // Going to a route outside the shell drops the shell with its branch stacks, so the later go
    // finds none and builds a new one with only branch 1 filled.
    router.go('/login');
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual(['/login']);
    router.go('/sales/shop');
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual(['shell[1]( | /sales/shop | )']);
  });

  it('goes to named routes with path and query parameters', async () => {
    const router = await started();
    router.goNamed('item', { pathParameters: { id: 'a b' }, queryParameters: { q: '1' } });
    await flush();
    expect(topLocation(router.snapshot.root)).toBe('/sales/shop/item/a%20b?q=1');
    expect(router.currentPage?.state.pathParameters).toEqual({ id: 'a b' });
    // Names and parameters are resolved before any navigation starts, so these mistakes throw at
    // the caller instead of ending up in the snapshot's error.
    expect(() => router.goNamed('nowhere')).toThrow('No route named nowhere');
    expect(() => router.goNamed('item')).toThrow('Missing path parameter "id"');
  });

  it('refuses a location no route matches and keeps the page shown', async () => {
    const router = await started();
    router.go('/sales/unknown');
    await flush();
    // A refused navigation commits the same root with an error beside it; the next successful
    // commit sets the error back to null.
    expect(topLocation(router.snapshot.root)).toBe('/sales/home');
    expect(router.snapshot.error).toEqual({
      location: '/sales/unknown',
      message: 'No routes for location: /sales/unknown',
    });
  });
});

describe('StackRouter: the redirect', () => {
  const chainOf = (length: number): Redirect => {
    // "/r0" -> "/r1" -> ... -> "/r<length>", which stays.
    return async ({ path }) => {
      // The number follows the two characters "/r". With length 5, "/r3" gives 3 and redirects to
      // "/r4", while "/r5" gives 5 and stays.
      const step = Number(path.slice(2));
      return path.startsWith('/r') && step < length ? `/r${step + 1}` : null;
    };
  };
  // Eight routes, r0 to r7, so "/r6" does exist and the refused case can fail only because of the
  // limit.
  const chainRoutes = Array.from({ length: 8 }, (_, i) => node(`/r${i}`, `r${i}`));

  it.each([
    { redirects: 5, lands: '/r5' },
    { redirects: 6, lands: null },
  ])('follows $redirects redirects in a row: lands on $lands', async ({ redirects, lands }) => {
    const errors: Error[] = [];
    const router = new StackRouter({
      routes: sampleTree({ top: chainRoutes }),
      initialLocation: '/r0',
      redirect: chainOf(redirects),
      redirectLimit: 5,
      onError: (error) => errors.push(error),
    });
    await flush();
    // With limit 5, the fifth redirect still passes because 5 is not above 5; the sixth throws. As
    // that was the first navigation, the stack is still empty and there is no top location.
    expect(topLocation(router.snapshot.root)).toBe(lands);
    if (lands === null) {
      expect(errors[0]).toBeInstanceOf(RedirectLimitError);
      expect(router.snapshot.error?.message).toBe(
        'Too many redirects: /r0 -> /r1 -> /r2 -> /r3 -> /r4 -> /r5 -> /r6',
      );
    } else {
      expect(errors).toEqual([]);
    }
  });

  it('runs on the first location, on go, push and branch switches, not on pop', async () => {
    const asked: string[] = [];
    const router = await started({
      redirect: async ({ path }) => {
        asked.push(path);
        return null;
      },
    });
    router.go('/sales/shop');
    await flush();
    void router.push('/checkout');
    await flush();
    // Checkout is gone before goBranch runs, and the pop adds nothing to the asked paths. The last
    // "/sales/home" comes from the switch to branch 0, whose top page is evaluated again.
    router.pop();
    router.goBranch(0);
    await flush();
    expect(asked).toEqual(['/sales/home', '/sales/shop', '/checkout', '/sales/home']);
  });

  it('a target equal to the path asked for keeps the navigation, query included', async () => {
    // This redirect answers the bare path. The router compares paths only and treats it as no
    // redirect; otherwise the query would be lost and the navigation would loop up to the limit.
    const router = await started({ redirect: async ({ path }) => path });
    void router.push('/sales/home/orders?page=2');
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual([
      'shell[0](/sales/home > /sales/home/orders?page=2 |  | )',
    ]);
  });

  it('a redirected push becomes a go to the target, drops the extra, and answers none', async () => {
    // Unlocked at first so that the initial location lands; the redirect reads the variable on
    // each call, so setting it later affects the push.
    let locked = false;
    const extras: unknown[] = [];
    const router = await started({
      redirect: async ({ path, extra }) => {
        extras.push(extra);
        return locked && path !== '/login' ? '/login' : null;
      },
    });
    locked = true;
    const pushed = router.push('/checkout', { extra: { total: 1 } });
    await flush();
    await expect(pushed).resolves.toBeNull();
    expect(describeStack(router.snapshot.root)).toEqual(['/login']);
    // The last two calls are for checkout, with its extra, and then for the login target, where
    // the extra has been cleared.
    expect(extras.slice(-2)).toEqual([{ total: 1 }, undefined]);
  });

  it('re-evaluates the current location on every notification of the refresh trigger', async () => {
    const session = new ChangeNotifier();
    let loggedOut = false;
    const router = await started({
      refreshListenable: session,
      redirect: async ({ path }) => (loggedOut && path !== '/login' ? '/login' : null),
    });
    // The session still allows the page, so this refresh is evaluated and leaves the stack
    // untouched.
    session.notifyListeners();
    await flush();
    expect(topLocation(router.snapshot.root)).toBe('/sales/home');
    loggedOut = true;
    session.notifyListeners();
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual(['/login']);
  });

  it('the latest navigation wins over an earlier one whose redirect answers later', async () => {
    const slow = deferred<string | null>();
    const router = await started({
      redirect: ({ path }) => (path === '/checkout' ? slow.promise : Promise.resolve(null)),
    });
    const first = router.push('/checkout');
    // The go settles the waiting push with null straight away and raises the generation, so the
    // push's evaluation returns without changing the stack.
    router.go('/sales/shop');
    await flush();
    slow.resolve(null);
    await flush();
    await expect(first).resolves.toBeNull();
    expect(topLocation(router.snapshot.root)).toBe('/sales/shop');
  });

  it('a notification during a push being evaluated evaluates that push again and keeps its promise', async () => {
    const session = new ChangeNotifier();
    // One answer per evaluation of checkout, so the test can let the second finish before the
    // first.
    const answers = [deferred<string | null>(), deferred<string | null>()];
    let calls = 0;
    const router = new StackRouter({
      routes: sampleTree(),
      initialLocation: '/sales/home',
      refreshListenable: session,
      redirect: ({ path }) => {
        if (path !== '/checkout') return Promise.resolve(null);
        const answer = answers[calls];
        calls += 1;
        return answer ? answer.promise : Promise.resolve(null);
      },
    });
    await flush();
    const pushed = router.push('/checkout');
    // Lets the push reach its redirect and wait on the first answer; the notification after it
    // then starts a second evaluation that takes the second one.
    await flush();
    session.notifyListeners();
    await flush();
    answers[1]?.resolve(null);
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual(['shell[0](/sales/home |  | )', '/checkout']);
    // The first evaluation's late answer is dropped.
    answers[0]?.resolve('/login');
    await flush();
    expect(topLocation(router.snapshot.root)).toBe('/checkout');
    // The refresh reused the same pending request, completion included, so the original promise
    // gets the result.
    router.pop('paid');
    await expect(pushed).resolves.toBe('paid');
  });

  it('a redirect that throws refuses the navigation and keeps the page shown', async () => {
    const errors: string[] = [];
    const router = await started({
      redirect: async ({ path }) => {
        if (path === '/checkout') throw new Error('secure store unreadable');
        return null;
      },
      onError: (error) => errors.push(error.message),
    });
    // No flush is needed: the failure settles the push, reports the error and commits in one
    // synchronous run, so all of it is visible once the await continues.
    await expect(router.push('/checkout')).resolves.toBeNull();
    expect(topLocation(router.snapshot.root)).toBe('/sales/home');
    expect(errors).toEqual(['secure store unreadable']);
  });

  it('sends a route that needs its extra to its fallback when it has none', async () => {
    const routes = sampleTree({ top: [node('/confirm', 'confirm', { extraFallback: '/login' })] });
    const router = new StackRouter({ routes, initialLocation: '/confirm' });
    await flush();
    expect(describeStack(router.snapshot.root)).toEqual(['/login']);
    // With an extra present the fallback is not consulted, so the same route now opens.
    void router.push('/confirm', { extra: { code: 1 } });
    await flush();
    expect(router.currentPage?.state).toMatchObject({ path: '/confirm', extra: { code: 1 } });
  });
});
