/*
 * Plays typing, waiting and late answers against a SearchViewState with a real store and a
 * scripted repository. Steps go through one runner that changes the field or moves a fake clock,
 * and requests are answered by their position, in whatever order a test wants. What was sent and
 * what the store shows are then compared. The clock is faked while promises stay real, so each
 * step and each answer is followed by a settling of the microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleMicrotasks } from '../../../core/network/testing/log_watch';
import { setDebugLogSink } from '../../../platform/debug_log';
import { ProductSortBy } from '../domain/product_sort_by';
import { ScriptedSearchRepository, searchStoreOver, successWith } from '../testing/search_fixtures';
import type { SearchStore } from './search_store';
import { SearchViewState } from './search_view_state';

let repository: ScriptedSearchRepository;
let store: SearchStore;
let view: SearchViewState;

beforeEach(() => {
  setDebugLogSink(() => {});
  // Only the two functions behind the view's wait are replaced; other scheduling stays real, so
  // promises still settle while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  repository = new ScriptedSearchRepository();
  store = searchStoreOver(repository);
  view = new SearchViewState(store);
});

afterEach(() => {
  // The view goes first, while clearTimeout is still the fake that knows the pending timers.
  view.dispose();
  vi.useRealTimers();
});

/** What the merchant does: a text the field comes to hold, or a number of milliseconds of waiting. */
type Step = string | number;

async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'number') {
      vi.advanceTimersByTime(step);
    } else {
      // The field is set before the view is told, as in real typing. When a timer fires it
      // compares its text with the controller's, so without this line no typed text would be
      // searched.
      view.controller.text = step;
      view.onQueryChanged(step);
    }
    // Lets a search started by a timer reach the repository before the next step runs.
    await settleMicrotasks();
  }
}

const searched = () => repository.searches.map((search) => search.query.search);

/** Answers the search asked `index`-th with a page of the ids given. */
async function answer(index: number, ids: number[], pages = { totalPages: 1, totalItems: ids.length }) {
  // The index counts all requests in the order sent, further pages included: after a first page,
  // index 1 may be page 2 of the same text. By default the answer is the only page, so nothing
  // more can be loaded.
  repository.searches[index]?.answer(successWith(ids, pages));
  await settleMicrotasks();
}

const shownIds = () => store.value.results?.map((result) => result.id) ?? null;

describe('the wait before a search', () => {
  // Each change starts its own timer. In the "taken back" case they are due at 1000, 1300 and 1600
  // ms. At 1000 the field holds "abc" again and it is searched; at 1300 "abcd" no longer matches
  // the field; at 1600 "abc" equals lastQuery. Where "abc" is expected twice, it had been searched
  // before the field left it, and leaving it cleared lastQuery.
  it.each<[string, Step[], (string | undefined)[]]>([
    ['two characters send nothing', ['ab', 5000], []],
    ['a third character sends one search 1 s later', ['ab', 'abc', 999], []],
    ['... and not before', ['ab', 'abc', 1000], ['abc']],
    ['the text exactly as typed, spaces included', [' ab', 1000], [' ab']],
    ['a fourth character within 1 s: only the four', ['abc', 500, 'abcd', 1000], ['abcd']],
    [
      'typed and taken back within 1 s: once, when its first timer fires',
      ['abc', 300, 'abcd', 300, 'abc', 400],
      ['abc'],
    ],
    ['... and its later timer finds it searched', ['abc', 300, 'abcd', 300, 'abc', 5000], ['abc']],
    [
      'a text shortened below three and typed again: searched again',
      ['abc', 1000, 'ab', 'abc', 1000],
      ['abc', 'abc'],
    ],
    [
      'the field left the searched text and came back: searched afresh',
      ['abc', 1000, 'abcd', 300, 'abc', 1000],
      ['abc', 'abc'],
    ],
    [
      'quick typing: only the text the field rests on',
      ['kor', 100, 'kora', 100, 'kora ', 100, 'kora g', 1000],
      ['kora g'],
    ],
    ['emptied before 1 s: nothing', ['abc', 500, '', 1000], []],
  ])('%s', async (_name, steps, expected) => {
    await run(steps);
    expect(searched()).toEqual(expected);
  });

  it('sends nothing once the view is gone', async () => {
    await run(['abc']);
    // The timer of "abc" is still pending here; disposing clears it, so the 5000 ms that follow
    // find nothing to fire.
    view.dispose();
    await run([5000]);
    expect(searched()).toEqual([]);
  });

  it('shows the recent searches again below three characters, and the results go', async () => {
    repository.recent = [];
    await run(['abc', 1000]);
    await answer(0, [11]);
    expect(shownIds()).toEqual([11]);
    await run(['ab']);
    // hasText follows whether the field is empty, not the minimum length, so "ab" still counts as
    // text although its results are gone.
    expect([view.hasText.value, shownIds()]).toEqual([true, null]);
    await run(['']);
    expect(view.hasText.value).toBe(false);
  });
});

describe('answers that come late', () => {
  it('drops the answer of a text the field no longer holds, and shows the one of the new text', async () => {
    await run(['abc', 1000, 'abcd']);
    // Typing "abcd" has already reset the query, well before its own second is over, so this
    // answer finds its search dropped and the loading ended.
    await answer(0, [11]);
    expect(store.value).toMatchObject({ results: null, isLoading: false });
    await run([1000]);
    expect(searched()).toEqual(['abc', 'abcd']);
    await answer(1, [12]);
    expect(shownIds()).toEqual([12]);
  });

  it('drops the answer of a replaced text when it comes after the new one', async () => {
    await run(['abc', 1000, 'abcd', 1000]);
    // Answered in reverse: the request for "abcd" first, then the one for "abc". If the last
    // answer simply won, 11 would be shown.
    await answer(1, [12]);
    await answer(0, [11]);
    expect(shownIds()).toEqual([12]);
  });

  it.each<[string, Step[]]>([
    ['shortened below three', ['ab']],
    ['emptied', ['']],
  ])('drops the answer of a text the field was %s meanwhile', async (_name, steps) => {
    await run(['abc', 1000, ...steps]);
    await answer(0, [11]);
    expect(store.value).toMatchObject({ results: null, isLoading: false, isLoadingMore: false });
  });

  it('drops the answer of the order replaced by a sort, and shows the sorted one', async () => {
    await run(['abc', 1000]);
    view.applySort(ProductSortBy.newest);
    // The first order's answer must not end the loading either, as that flag now belongs to the
    // sorted search, which applySort started without any wait.
    await answer(0, [11]);
    expect(store.value.isLoading).toBe(true);
    await answer(1, [12]);
    expect(shownIds()).toEqual([12]);
  });

  it('does not append a further page of a text the field no longer holds, nor ask one', async () => {
    await run(['abc', 1000]);
    await answer(0, [11], { totalPages: 3, totalItems: 25 });
    view.onNearEnd();
    await run(['abcd']);
    // Request 1 is page 2 of "abc". The field has moved on to "abcd", so 12 is not appended, while
    // 11 stays: a change to another text of three or more characters does not clear the results.
    await answer(1, [12], { totalPages: 3, totalItems: 25 });
    expect([shownIds(), store.value.isLoadingMore]).toEqual([[11], false]);
    view.onNearEnd();
    expect(repository.searches).toHaveLength(2);
  });
});

describe('sorting', () => {
  it('searches the last text again from page 1 in the order applied, and every later request carries it', async () => {
    await run(['roll', 1000]);
    await answer(0, [11], { totalPages: 2, totalItems: 15 });
    view.applySort(ProductSortBy.newest);
    expect([store.sortBy.value, store.value.results]).toEqual([ProductSortBy.newest, null]);
    await answer(1, [11], { totalPages: 2, totalItems: 15 });
    view.onNearEnd();
    // Page 2 of "roll" is left unanswered. The new text drops it and takes its order from the
    // store's sortBy, not from the earlier query.
    await run(['rolls', 1000]);
    expect(repository.sent).toEqual([
      { search: 'roll' },
      { sortBy: 'NEWEST', search: 'roll' },
      { page: 2, sortBy: 'NEWEST', search: 'roll' },
      { sortBy: 'NEWEST', search: 'rolls' },
    ]);
  });

  it('"Clear" in the sheet searches again without an order; clearing the field keeps the order', async () => {
    await run(['roll', 1000]);
    view.applySort(ProductSortBy.asc);
    view.applySort(null);
    expect(repository.sent.at(-1)).toEqual({ search: 'roll' });
    view.applySort(ProductSortBy.desc);
    // Clearing goes through the same path as emptying the field, which resets lastQuery but leaves
    // sortBy alone, so "pack" is later sent with the descending order's wire value.
    view.clearSearch();
    expect([view.controller.text, view.lastQuery, store.sortBy.value]).toEqual(['', '', ProductSortBy.desc]);
    await run(['pack', 1000]);
    expect(repository.sent.at(-1)).toEqual({ sortBy: 'PRICE_DESC', search: 'pack' });
  });
});

describe('recent searches', () => {
  it('puts a tapped text into the field and searches it 1 s later, unless it was the last one searched', async () => {
    view.searchAgain('kora');
    expect([view.controller.text, view.hasText.value]).toEqual(['kora', true]);
    await run([1000]);
    expect(searched()).toEqual(['kora']);
    // The text equals the one in force, so lastQuery is not reset, and the timer finds "kora"
    // already searched.
    view.searchAgain('kora');
    await run([1000]);
    expect(searched()).toEqual(['kora']);
  });
});
