/*
 * Runs the search screen over a scripted repository whose searches stay open until the test
 * answers them, which lets a test look at the screen between request and answer. Typing and
 * clearing go through the field, while searches are started directly on the store. The tests cover
 * the recent searches block, the results with paging, and the error text.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { RouterContext } from '../../../core/router/router_context';
import { StackRouter } from '../../../core/router/stack_router';
import { flush, node, sampleTree } from '../../../core/router/testing/router_fixture';
import { AppUiHost } from '../../../core/ui/overlay/app_ui_host';
import { fakeScrollView } from '../../../core/ui/scroll/testing/fake_scroll_view';
import { setDebugLogSink } from '../../../platform/debug_log';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform } from '../../../platform/testing/testing_platform';
import { createCartFixture } from '../../cart/ui/testing/cart_fixture';
import { RecentSearch } from '../data/models/recent_search';
import { SEARCH_FAILED, SearchFailure } from '../domain/search_result';
import { ScriptedSearchRepository, searchStoreOver, successWith } from '../testing/search_fixtures';
import { SearchScreen } from './search_screen';
import type { SearchStore } from './search_store';

let repository: ScriptedSearchRepository;
let store: SearchStore;

// The store is built over this very repository, so records a test assigns before showing the
// screen are the ones it reads.
beforeEach(() => {
  setDebugLogSink(() => {});
  installPlatform(createTestingPlatform());
  repository = new ScriptedSearchRepository();
  store = searchStoreOver(repository);
});

async function show(): Promise<void> {
  const router = new StackRouter({
    routes: sampleTree({ top: [node('/sales/shop/search', 'sales.search')] }),
    initialLocation: '/sales/shop/search',
  });
  await flush();
  const { notifier } = await createCartFixture();
  render(
    <AppUiHost>
      <RouterContext.Provider value={router}>
        <SearchScreen store={store} cartNotifier={notifier} />
      </RouterContext.Provider>
    </AppUiHost>,
  );
  // The screen reads the recent searches in an effect after mounting; this lets that read finish
  // inside act before a test looks at the page.
  await act(flush);
}

const field = () => screen.getByRole('searchbox', { name: 'Search by product' });
/**
 * A query that gives null when the block is absent, since several tests assert just that.
 */
const block = () => screen.queryByRole('region', { name: 'Recent Searches' });
const type = (text: string) => act(async () => fireEvent.change(field(), { target: { value: text } }));

describe('SearchScreen', () => {
  it('opens with the focus in the field and the recent searches, which hide while the field holds text', async () => {
    repository.recent = [RecentSearch.savedAt('kora', 2), RecentSearch.savedAt('roll', 1)];
    await show();
    expect(field()).toHaveFocus();
    expect(
      within(block() as HTMLElement)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining('kora'), expect.stringContaining('roll')]);
    // One letter is enough: the block goes as soon as the field holds text, with no search
    // answered yet.
    await type('k');
    expect(block()).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear text' })));
    expect(block()).not.toBeNull();
    expect(field()).toHaveFocus();
  });

  it('hides the block when its only record is removed', async () => {
    repository.recent = [RecentSearch.savedAt('kora', 1)];
    await show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove kora' })));
    expect(block()).toBeNull();
  });

  it('shows the count, the cards and, near the end of the list, asks the next page once', async () => {
    await show();
    await act(async () => {
      // Not awaited, because the answer is given further down; waiting here would block the test
      // before it got there.
      void store.search('roll', null);
      await flush();
      // Three cards out of 13 items on two pages: the header must show the total, not the number
      // of cards loaded, and a second page is left to ask for.
      repository.searches[0]?.answer(successWith([1, 2, 3], { totalPages: 2, totalItems: 13 }));
      await flush();
    });
    expect(screen.getByText('13 results')).toBeInTheDocument();
    expect(screen.getAllByRole('article')).toHaveLength(3);
    // The cards are direct children of the scrolling element, so the first card's parent is the
    // list to scroll. A wrapper around the cards would break this lookup.
    const list = screen.getAllByRole('article')[0]?.parentElement as HTMLElement;
    // With 1000 of content, a view of 600 and an offset of 320, 80 remain below, which is inside
    // the threshold of 100.
    fakeScrollView(list, { content: 1000, view: 600 });
    list.scrollTop = 320;
    // Two scroll events in a row, both near the end, must lead to a single request for page 2.
    await act(async () => {
      fireEvent.scroll(list);
      fireEvent.scroll(list);
      await flush();
    });
    // The first request carries no page number. The second is left unanswered, so its progress
    // indicator is still on screen.
    expect(repository.sent).toEqual([{ search: 'roll' }, { page: 2, search: 'roll' }]);
    expect(screen.getByRole('progressbar', { name: 'Loading more results' })).toBeInTheDocument();
  });

  it('shows the text of a failed search once in the error snack bar', async () => {
    await show();
    await act(async () => {
      void store.search('roll', null);
      await flush();
      repository.searches[0]?.answer(new SearchFailure(SEARCH_FAILED));
      await flush();
    });
    expect(screen.getByText(SEARCH_FAILED)).toBeInTheDocument();
    // The store's text is null again once shown, so a later render has nothing to show a second
    // time.
    expect(store.errorMessage.value).toBeNull();
  });
});
