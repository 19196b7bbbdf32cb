// Locations are URL-style texts: a path, optionally a query. Fragments are ignored by the router.

export interface ParsedLocation {
  /** Starts with "/", no trailing "/" (except the root itself), no query, no fragment. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/** Splits a location into its normalised path and its query parameters. */
export function parseLocation(location: string): ParsedLocation {
  const withoutFragment = location.split('#', 1)[0] ?? '';
  const queryStart = withoutFragment.indexOf('?');
  const rawPath = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const rawQuery = queryStart < 0 ? '' : withoutFragment.slice(queryStart + 1);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(rawQuery)) query[key] = value;
  return { path: normalisePath(rawPath), query };
}

export function normalisePath(path: string): string {
  let result = path.startsWith('/') ? path : `/${path}`;
  result = result.replace(/\/{2,}/g, '/');
  if (result.length > 1 && result.endsWith('/')) result = result.slice(0, -1);
  return result;
}

/** A path and query parameters as one location text; the query keeps the order given. */
export function buildLocation(path: string, query: Readonly<Record<string, string>> = {}): string {
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

/** The location in its normal form: normalised path, query kept. */
export function normaliseLocation(location: string): string {
  const { path, query } = parseLocation(location);
  return buildLocation(path, query);
}
