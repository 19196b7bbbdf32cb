// The route tree the router is built with, and its matching. Free of any UI: what a route shows is an
// opaque page loader that the view layer understands.

import { buildLocation, normalisePath } from './location';

/** What a page's builder receives: the state of its route. */
export interface RouteBuildContext {
  readonly state: RouteState;
}

/** Made once per page when the page first shows; answers the view of the page (opaque here). */
export type PageFactory = (context: RouteBuildContext) => unknown;

/** Loads a page's code (a dynamic import, so that every screen is a chunk of its own). */
export type PageLoader = () => Promise<PageFactory>;

export interface RouteNode {
  /** Absolute ("/sales/home") at the top and at a branch's root, relative ("my-orders") below. */
  readonly path: string;
  readonly name: string;
  readonly page: PageLoader;
  /**
   * Where to go instead when the route is reached without an extra (after a reload the browser only
   * gives back extras that were plain data): the start of the route's flow.
   */
  readonly extraFallback?: string;
  readonly children?: readonly RouteNode[];
}

/** A tab shell: each branch a list of routes with a navigator of its own. */
export interface ShellNode {
  readonly kind: 'shell';
  readonly branches: readonly (readonly RouteNode[])[];
}

export type TopNode = RouteNode | ShellNode;

export function isShellNode(node: TopNode): node is ShellNode {
  return 'kind' in node && node.kind === 'shell';
}

/** The state of one route as its page sees it. */
export interface RouteState {
  /** The page's own location: its path and, for the page asked for, the query. */
  readonly location: string;
  readonly path: string;
  readonly name: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  readonly extra: unknown;
}

/** One route with everything matching needs. */
export interface RouteRecord {
  readonly node: RouteNode;
  readonly fullPath: string;
  readonly segments: readonly string[];
  /** From the top route (or branch root) down to this route. */
  readonly chain: readonly RouteRecord[];
  /** The branch of the shell the route lives in; null for the routes over the shell. */
  readonly branch: number | null;
}

export interface RouteMatch {
  readonly record: RouteRecord;
  readonly pathParameters: Readonly<Record<string, string>>;
}

function splitSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function joinPaths(parent: string, child: string): string {
  if (child.startsWith('/')) return normalisePath(child);
  return normalisePath(`${parent}/${child}`);
}

/** The compiled tree: every route by name and in matching order. */
export class RouteTable {
  readonly records: readonly RouteRecord[];
  private readonly byName = new Map<string, RouteRecord>();
  readonly shell: ShellNode | null;

  constructor(readonly tree: readonly TopNode[]) {
    const records: RouteRecord[] = [];
    let shell: ShellNode | null = null;
    const add = (node: RouteNode, parent: RouteRecord | null, branch: number | null) => {
      const fullPath = joinPaths(parent?.fullPath ?? '/', node.path);
      const chain: RouteRecord[] = [...(parent?.chain ?? [])];
      const record: RouteRecord = { node, fullPath, segments: splitSegments(fullPath), chain, branch };
      chain.push(record);
      if (this.byName.has(node.name)) throw new Error(`Two routes are named ${node.name}`);
      this.byName.set(node.name, record);
      records.push(record);
      for (const child of node.children ?? []) add(child, record, branch);
    };
    for (const node of tree) {
      if (isShellNode(node)) {
        if (shell) throw new Error('The route tree holds one tab shell at most');
        shell = node;
        node.branches.forEach((routes, index) => {
          for (const route of routes) add(route, null, index);
        });
      } else {
        add(node, null, null);
      }
    }
    this.records = records;
    this.shell = shell;
  }

  /** The route of a path (normalised, no query), or null when none matches. */
  match(path: string): RouteMatch | null {
    const segments = splitSegments(path);
    for (const record of this.records) {
      const parameters = matchSegments(record.segments, segments);
      if (parameters) return { record, pathParameters: parameters };
    }
    return null;
  }

  recordNamed(name: string): RouteRecord | null {
    return this.byName.get(name) ?? null;
  }

  /** The location of a named route with its parameters; unknown names and missing parameters fail. */
  namedLocation(
    name: string,
    pathParameters: Readonly<Record<string, string>> = {},
    queryParameters: Readonly<Record<string, string>> = {},
  ): string {
    const record = this.byName.get(name);
    if (!record) throw new Error(`No route named ${name}`);
    return buildLocation(fillParameters(record.fullPath, pathParameters), queryParameters);
  }

  /** The first route of a branch: what the branch shows on its first visit. */
  branchRoot(branch: number): RouteRecord {
    const root = this.shell?.branches[branch]?.[0];
    const record = root ? this.byName.get(root.name) : undefined;
    if (!record) throw new Error(`The shell has no branch ${branch}`);
    return record;
  }

  get branchCount(): number {
    return this.shell?.branches.length ?? 0;
  }
}

function matchSegments(
  pattern: readonly string[],
  segments: readonly string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const parameters: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const expected = pattern[i] ?? '';
    const actual = segments[i] ?? '';
    if (expected.startsWith(':')) {
      parameters[expected.slice(1)] = decodeURIComponent(actual);
    } else if (expected !== actual) {
      return null;
    }
  }
  return parameters;
}

/** A route's full path with its parameters put in; a path segment ":id" takes pathParameters.id. */
export function fillParameters(fullPath: string, pathParameters: Readonly<Record<string, string>>): string {
  return fullPath.replace(/:([A-Za-z0-9_]+)/g, (_, key: string) => {
    const value = pathParameters[key];
    if (value === undefined) throw new Error(`Missing path parameter "${key}" for ${fullPath}`);
    return encodeURIComponent(value);
  });
}
