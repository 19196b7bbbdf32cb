/*
 * Drives a SearchStore over a scripted repository whose searches stay open until a test answers or
 * fails them by hand, so every state between request and answer can be looked at. A test starts a
 * search without awaiting it, lets the microtasks settle, answers the latest request and then
 * compares the store's value, its message and the queries sent. The platform device, the
 * repository and the store are rebuilt before each test, so no page position or crash report
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settleMicrotasks } from '../../../core/network/testing/log_watch';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';
import { RecentSearch } from '../data/models/recent_search';
import {
  SEARCH_FAILED,
  SearchFailure,
  SearchNetworkFailure,
  type SearchResult,
} from '../domain/search_result';
import { SearchProductsUseCase } from '../domain/search_use_cases';
import {
  ScriptedSearchRepository,
  searchStoreOver,
  searchUseCasesOver,
  successWith,
} from '../testing/search_fixtures';
import { SearchStore, UNEXPECTED_ERROR_MESSAGE } from './search_store';

let device: TestingPlatform;
let repository: ScriptedSearchRepository;
let store: SearchStore;

beforeEach(() => {
  // The store prints caught exceptions through debugPrint; the empty sink keeps the failures
  // provoked here out of the test output.
  setDebugLogSink(() => {});
  device = createTestingPlatform();
  // Crash reports of a failed read end up on this device, where the last test looks for them.
  installPlatform(device);
  repository = new ScriptedSearchRepository();
  store = searchStoreOver(repository);
});

/**
 * The microtasks must settle after the answer, since the store updates its value only when its
 * awaited promise continues. With no request recorded the optional call does nothing, so a missing
 * request shows up in the expectations that follow, not here.
 */
async function answerLast(result: SearchResult): Promise<void> {
  repository.searches.at(-1)?.answer(result);
  await settleMicrotasks();
}

/**
 * Null stands for no results held, which differs from the empty list of a search that found
 * nothing.
 */
const ids = () => store.value.results?.map((result) => result.id) ?? null;

/** Page 1 of "roll" shown: 3 pages, 25 items. */
async function firstPage(): Promise<void> {
  // Not awaited: the promise ends only once the request is answered, which happens two lines
  // further down.
  void store.search('roll', null);
  await settleMicrotasks();
  await answerLast(successWith([1, 2], { totalPages: 3, totalItems: 25 }));
}

describe('paging', () => {
  it('asks page 1 without "page", then 2 and 3, one at a time, appending, and nothing after the last', async () => {
    await firstPage();
    expect([ids(), store.value.totalItems, store.totalPages]).toEqual([[1, 2], 25, 3]);
    // Two calls in a row: the first puts page 2 on its way, so the second finds that no page can
    // be loaded and returns. That is why page 2 stands only once in the list of sent queries.
    void store.loadMore();
    void store.loadMore();
    await settleMicrotasks();
    expect(store.value.isLoadingMore).toBe(true);
    // The total of a later page does not replace the first one's.
    await answerLast(successWith([3, 4], { currentPage: 2, totalPages: 3, totalItems: 26 }));
    void store.loadMore();
    await settleMicrotasks();
    await answerLast(successWith([5], { currentPage: 3, totalPages: 3, totalItems: 26 }));
    // Page 3 of 3 is already shown, so this call must leave the list of sent queries at three.
    void store.loadMore();
    await settleMicrotasks();
    expect(repository.sent).toEqual([
      { search: 'roll' },
      { page: 2, search: 'roll' },
      { page: 3, search: 'roll' },
    ]);
    // The total is still 25 although pages 2 and 3 reported 26, because loadMore changes only the
    // results and the loading flag.
    expect([ids(), store.value.totalItems, store.value.isLoadingMore]).toEqual([[1, 2, 3, 4, 5], 25, false]);
  });

  // The first two outcomes come back as results and end in the last branch of loadMore; the Error
  // rejects the request and goes through its catch. All three must leave the same state behind.
  it.each<[string, SearchResult | Error]>([
    ['a failure', new SearchFailure(SEARCH_FAILED)],
    ['no answer', new SearchNetworkFailure()],
    ['an exception', new Error('boom')],
  ])(
    'keeps the results after %s of a next page, sets no message, and asks the same page again',
    async (_name, outcome) => {
      await firstPage();
      void store.loadMore();
      await settleMicrotasks();
      const held = repository.searches.at(-1);
      if (outcome instanceof Error) held?.fail(outcome);
      else held?.answer(outcome);
      await settleMicrotasks();
      expect([ids(), store.value.isLoadingMore, store.errorMessage.value]).toEqual([[1, 2], false, null]);
      // The failed page did not count as loaded, so the next call asks for page 2 again and not
      // page 3.
      void store.loadMore();
      await settleMicrotasks();
      expect(repository.sent.at(-1)).toEqual({ page: 2, search: 'roll' });
    },
  );

  it('asks no next page after a failed first page, and starts over at page 2 for a new text', async () => {
    void store.search('roll', null);
    await answerLast(new SearchNetworkFailure());
    // The failure left the results null, which alone makes canLoadMore false, so the count of
    // requests stays at 1.
    void store.loadMore();
    expect(repository.searches).toHaveLength(1);
    await firstPage();
    void store.loadMore();
    await settleMicrotasks();
    // "roll" has now got as far as page 2 of 3. A position carried over to "pack" would make its
    // next request page 3; the expected page 2 proves that a new text starts counting afresh.
    await answerLast(successWith([3], { totalPages: 3, totalItems: 25 }));
    void store.search('pack', null);
    await settleMicrotasks();
    await answerLast(successWith([7], { totalPages: 2, totalItems: 12 }));
    void store.loadMore();
    await settleMicrotasks();
    expect(repository.sent.slice(-2)).toEqual([{ search: 'pack' }, { page: 2, search: 'pack' }]);
  });

  it('shows an empty page as no results with its total of 0', async () => {
    void store.search('zzz', null);
    await answerLast(successWith([], { totalPages: 0, totalItems: 0 }));
    expect(store.value).toMatchObject({ results: [], totalItems: 0, isLoading: false });
  });
});

describe('the text of a failed search', () => {
  // Only a result of kind "failure" hands its message on, whatever the text is. A network failure
  // just ends the loading, so the message keeps its initial null.
  it.each<[string, SearchResult, string | null]>([
    ['a failure shows its text', new SearchFailure(SEARCH_FAILED), SEARCH_FAILED],
    [
      "a reading failure shows the reader's text",
      new SearchFailure('Invalid SearchResponse: …'),
      'Invalid SearchResponse: …',
    ],
    ['no answer shows nothing', new SearchNetworkFailure(), null],
  ])('%s; the area stays empty', async (_name, outcome, message) => {
    void store.search('roll', null);
    await answerLast(outcome);
    expect([store.value.results, store.value.isLoading, store.errorMessage.value]).toEqual([
      null,
      false,
      message,
    ]);
  });

  // This search can be awaited, as no request waits for a scripted answer. The store shows no
  // message for a failure carrying SEARCH_QUERY_EMPTY.
  it('stays silent for an empty text, which is never sent', async () => {
    await store.search('', 'NEWEST');
    expect([repository.searches.length, store.value.isLoading, store.errorMessage.value]).toEqual([
      0,
      false,
      null,
    ]);
  });

  it('shows the fixed text for an exception', async () => {
    const throwing = new SearchProductsUseCase(repository);
    // Replacing the method on this one instance makes the rejection reach the store's own catch
    // instead of arriving as a result. The spread below keeps the other use cases working.
    throwing.call = () => Promise.reject(new Error('boom'));
    const failing = new SearchStore({ ...searchUseCasesOver(repository), searchProducts: throwing });
    await failing.search('roll', null);
    expect([failing.value.isLoading, failing.errorMessage.value]).toEqual([false, UNEXPECTED_ERROR_MESSAGE]);
  });
});

describe('recent searches', () => {
  const recent = (query: string, timestamp: number) => RecentSearch.savedAt(query, timestamp);

  it('reads them, reloads them after a deletion and after clearing them all', async () => {
    repository.recent = [recent('milk', 2), recent('tea', 1)];
    await store.loadRecentSearches();
    expect(store.recentSearches.value.map((search) => search.query)).toEqual(['milk', 'tea']);
    // The id joins timestamp and text: "2_milk" is the entry saved as "milk" at 2. The list is
    // compared without a further load, so the deletion must have read it again itself.
    await store.deleteRecentSearch('2_milk');
    expect(store.recentSearches.value.map((search) => search.query)).toEqual(['tea']);
    await store.clearRecentSearches();
    expect(store.recentSearches.value).toEqual([]);
  });

  it('keeps the newest read when an older one answers after it', async () => {
    let answerOlder: (list: RecentSearch[]) => void = () => {};
    // Bound to the repository so that the original method still works when it is put back as a
    // plain function.
    const read = repository.getRecentSearches.bind(repository);
    repository.getRecentSearches = () => new Promise((resolve) => (answerOlder = resolve));
    const older = store.loadRecentSearches();
    // Put back right after the first read has begun, so only that read hangs and the second one
    // answers normally.
    repository.getRecentSearches = read;
    await store.loadRecentSearches();
    // The older read holds number 1 while the store has counted up to 2, so its "tea" is dropped
    // and the empty list of the second read stays.
    answerOlder([recent('tea', 1)]);
    await older;
    expect(store.recentSearches.value).toEqual([]);
  });

  it('keeps the list and reports a failed read as not fatal', async () => {
    repository.recent = [recent('tea', 1)];
    await store.loadRecentSearches();
    // From here on a read throws. The store assigns the list only after a successful read, so
    // "tea" from the first load remains.
    repository.failRecent = new Error('disk gone');
    await store.loadRecentSearches();
    expect(store.recentSearches.value.map((search) => search.query)).toEqual(['tea']);
    expect(device.crashReporting.reports.map(({ reason, fatal }) => ({ reason, fatal }))).toEqual([
      { reason: 'SearchStore.loadRecentSearches', fatal: false },
    ]);
  });
});
