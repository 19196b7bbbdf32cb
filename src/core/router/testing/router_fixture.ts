// Test support: route trees whose pages are never loaded, and a way to let the router's asynchronous
// evaluations finish.

import type { PageLoader, RouteNode, ShellNode, TopNode } from '../route_tree';
import { type RootEntry, topPage } from '../stack_router';

export const neverLoaded: PageLoader = () => new Promise(() => {});

export function node(path: string, name: string, more: Partial<RouteNode> = {}): RouteNode {
  return { path, name, page: neverLoaded, ...more };
}

/** A small tree shaped like the app's: two top routes and a shell of three branches. */
export function sampleTree(extra: { top?: RouteNode[]; shell?: Partial<ShellNode> } = {}): TopNode[] {
  return [
    node('/login', 'login'),
    node('/checkout', 'checkout'),
    ...(extra.top ?? []),
    {
      kind: 'shell',
      branches: [
        [node('/sales/home', 'home', { children: [node('orders', 'orders')] })],
        [
          node('/sales/shop', 'shop', {
            children: [
              node('bundles', 'bundles', { children: [node('details', 'bundle-details')] }),
              node('item/:id', 'item'),
            ],
          }),
        ],
        [node('/sales/cart', 'cart')],
      ],
      ...extra.shell,
    },
  ];
}

/** Lets every pending promise chain run (the router's redirects here answer without timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

/** The locations of a root stack, as "a > b" per entry; a shell lists its branches. */
export function describeStack(root: readonly RootEntry[]): string[] {
  return root.map((entry) => {
    if (entry.kind === 'page') return entry.state.location;
    return `shell[${entry.currentBranch}](${entry.branches
      .map((branch) => branch.map((page) => page.state.location).join(' > '))
      .join(' | ')})`;
  });
}

export function topLocation(root: readonly RootEntry[]): string | null {
  return topPage(root)?.state.location ?? null;
}

/** A promise with its resolve function, to hold an answer back. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
