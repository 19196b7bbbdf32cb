/*
 * Drives PagedLoader against a source whose promises the tests settle by hand, so the order of the
 * answers is chosen exactly. A load pushes its request into asked before its call returns; the
 * test then settles that request and awaits the load. Awaiting first would hang, since nothing
 * else settles it. The cases cover the end of the list, retries, failures and answers that arrive
 * after their query was replaced.
 */
import { describe, expect, it } from 'vitest';
import { PagedLoader } from './paged_loader';

type Result = { kind: 'page'; items: string[]; totalPages: number } | { kind: 'failure'; message: string };

interface Asked {
  readonly query: string;
  readonly page: number;
  answer(result: Result): void;
  fail(error: Error): void;
}

/** A source whose every request waits until the test answers it. */
function source() {
  const asked: Asked[] = [];
  const loader = new PagedLoader<string, Result>(
    {
      fetch: (query, page) =>
        new Promise<Result>((resolve, reject) => {
          asked.push({ query, page, answer: resolve, fail: reject });
        }),
      // A null total leaves the loader's page and total as they were, which is how an answered
      // failure differs from an empty page with total 0.
      totalPagesOf: (result) => (result.kind === 'page' ? result.totalPages : null),
    },
    '',
  );
  // The newest request, so an older one that is still needed has to be taken before another load
  // starts.
  const last = (): Asked => {
    const request = asked.at(-1);
    if (!request) throw new Error('nothing was asked');
    return request;
  };
  return { loader, asked, last };
}

const page = (totalPages: number, ...items: string[]): Result => ({ kind: 'page', items, totalPages });
const failure: Result = { kind: 'failure', message: 'Failed to fetch' };

describe('PagedLoader', () => {
  // With 0 total pages, page 1 is still asked, because the total comes with its answer; then 1 < 0
  // is false and nothing follows. With 3, the loader goes on while 1 < 3 and 2 < 3 hold and stops
  // at 3 < 3.
  it.each<[number, number[]]>([
    [0, [1]],
    [1, [1]],
    [3, [1, 2, 3]],
  ])('with %i total pages asks the pages %j and then nothing more', async (totalPages, expected) => {
    const { loader, asked, last } = source();
    const first = loader.loadFirst('kora');
    last().answer(page(totalPages));
    await first;
    for (;;) {
      // Comparing lengths right after the call works because loadNext reaches fetch before its
      // first await.
      const before = asked.length;
      const next = loader.loadNext();
      if (asked.length === before) {
        expect(await next).toBeNull();
        break;
      }
      // This second call adds no request, so last() below still means the one belonging to next.
      expect(await loader.loadNext()).toBeNull(); // one next page at a time
      last().answer(page(totalPages));
      await next;
    }
    expect(asked.map((request) => request.page)).toEqual(expected);
    expect(asked.every((request) => request.query === 'kora')).toBe(true);
    expect(loader.page).toBe(expected.at(-1));
  });

  it.each<[string, (request: Asked) => void]>([
    ['answers a failure', (request) => request.answer(failure)],
    ['throws', (request) => request.fail(new Error('offline'))],
  ])('asks a next page that %s again on the next try', async (_how, breakIt) => {
    const { loader, asked, last } = source();
    const first = loader.loadFirst('kora');
    last().answer(page(3));
    await first;

    const failed = loader.loadNext();
    breakIt(last());
    // The thrown case rejects and the answered failure resolves; the catch lets both go through
    // the same checks.
    await failed.catch(() => null);
    expect(loader.isLoadingMore).toBe(false);
    expect(loader.page).toBe(1);

    const again = loader.loadNext();
    last().answer(page(3, 'b'));
    expect(await again).toEqual(page(3, 'b'));
    // Page 2 is there twice because the failed try left the arrived page at 1, and 1 + 1 is asked
    // again.
    expect(asked.map((request) => request.page)).toEqual([1, 2, 2]);
    expect(loader.page).toBe(2);
  });

  it('throws a failure of the load in force to its caller', async () => {
    const { loader, last } = source();
    const first = loader.loadFirst('kora');
    last().fail(new Error('broken body'));
    await expect(first).rejects.toThrow('broken body');
    // The page is still 0 after the rejected load, and a next page needs at least 1.
    expect(loader.canLoadNext).toBe(false);
  });

  it('asks no next page after a failed first page', async () => {
    const { loader, asked, last } = source();
    const first = loader.loadFirst('kora');
    last().answer(failure);
    // An answered failure is handed back as a result, not thrown, but it does not count as an
    // arrived page.
    expect(await first).toEqual(failure);
    expect(await loader.loadNext()).toBeNull();
    expect(asked).toHaveLength(1);
  });

  it.each<[string, (a: Asked, b: Asked) => void]>([
    [
      'in order',
      (a, b) => {
        a.answer(page(1, 'a'));
        b.answer(page(1, 'b'));
      },
    ],
    [
      'the newer first',
      (a, b) => {
        b.answer(page(1, 'b'));
        a.answer(page(1, 'a'));
      },
    ],
    [
      'the older failing',
      (a, b) => {
        a.fail(new Error('late'));
        b.answer(page(1, 'b'));
      },
    ],
  ])('of two quick first-page loads answered %s, only the newer applies', async (_order, answer) => {
    // The older load runs with generation 1 and the newer with 2. Whenever the older one settles,
    // it compares 1 with 2 and gives null, even if its request was rejected.
    const { loader, asked } = source();
    const older = loader.loadFirst('kor');
    const newer = loader.loadFirst('kora');
    // Both requests are already recorded here, though neither load has been awaited.
    const [a, b] = asked as [Asked, Asked];
    answer(a, b);
    expect(await older).toBeNull();
    expect(await newer).toEqual(page(1, 'b'));
    expect(loader.query).toBe('kora');
  });

  it.each<[string, (loader: PagedLoader<string, Result>) => void]>([
    [
      'a new first-page load (another tab, filter, sort, text or segment)',
      (l) => void l.loadFirst('savanna'),
    ],
    ['a refresh of the same query', (l) => void l.loadFirst('kora')],
    ['a reset', (l) => l.reset('')],
  ])('drops a next page that arrives after %s', async (_what, replace) => {
    const { loader, last } = source();
    const first = loader.loadFirst('kora');
    last().answer(page(3, 'a'));
    await first;
    const stale = loader.loadNext();
    // Kept before the replacement, because a new first-page load would make last() answer its own
    // request instead.
    const pageTwo = last();
    replace(loader);
    expect(loader.isLoadingMore).toBe(false);
    expect(loader.canLoadNext).toBe(false); // not before the new first page
    pageTwo.answer(page(3, 'old b'));
    expect(await stale).toBeNull();
    // The replacement's own first page is never answered, so a page other than 0 could come only
    // from the stale answer.
    expect(loader.page).toBe(0);
  });

  it("lets the new query's next page start while the old one's is still on its way", async () => {
    const { loader, asked, last } = source();
    const first = loader.loadFirst('kora');
    last().answer(page(3));
    await first;
    const stale = loader.loadNext();
    const oldPageTwo = last();
    const second = loader.loadFirst('savanna');
    last().answer(page(2));
    await second;
    const fresh = loader.loadNext();
    const newPageTwo = last();
    oldPageTwo.answer(page(3, 'old'));
    expect(await stale).toBeNull();
    // The old load belongs to generation 1 and returns before it touches the loading mark, which
    // now holds 2. If it cleared the mark, a second request for the same page could start.
    expect(loader.isLoadingMore).toBe(true); // the old answer did not end the new load
    newPageTwo.answer(page(2, 'new'));
    expect(await fresh).toEqual(page(2, 'new'));
    expect(asked.map((request) => [request.query, request.page])).toEqual([
      ['kora', 1],
      ['kora', 2],
      ['savanna', 1],
      ['savanna', 2],
    ]);
  });
});
