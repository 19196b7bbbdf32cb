import type { CatalogueListData } from './catalogue_list_store';

/** What a catalogue list shows below its header. */
export type ListContent = 'loading' | 'empty' | 'noResults' | 'entries';

/**
 * The first rule that holds: loading (a first page or a refresh runs); the empty view without entries
 * (or without any answer yet); "no results" when the applied filters leave none; else the entries.
 * `shown` is the number of entries, null when the list has had no answer.
 */
export function listContent(data: CatalogueListData<unknown>, shown: number | null): ListContent {
  if (data.isLoading || data.isRefreshing) return 'loading';
  if (shown === null) return 'empty';
  if (shown === 0) return data.filterSelection.hasFilters ? 'noResults' : 'empty';
  return 'entries';
}

/**
 * The keys of a list's entries: each entry's own key, with a count behind it when the same one comes
 * again (the same promotion on two pages after the server's list moved under the paging).
 */
export function entryKeys<T>(entries: readonly T[], keyOf: (entry: T) => string): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const key = keyOf(entry);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}#${count}`;
  });
}
