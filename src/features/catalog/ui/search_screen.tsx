/*
 * Lays out the catalogue search: a field in the app bar, then either recent searches, a progress
 * indicator, an empty message or the result cards. What the user does in the field, the sort
 * button or at the end of the list goes to a view state built over the store; the store's values
 * come back through subscriptions and choose what is drawn. Recent searches are deleted and
 * cleared on the store directly. The screen disposes both the view state and the store when it
 * goes, so a store must not be shared with another screen.
 */
import { useEffect, useState } from 'react';
import { useRouter } from '../../../core/router/router_context';
import { useValue } from '../../../core/state/hooks';
import { useAppBarController, useAttachScrollController } from '../../../core/ui/bars/bar_controllers';
import { ScreenAppBar } from '../../../core/ui/bars/screen_app_bar';
import { AppTextButton } from '../../../core/ui/buttons/text_button';
import { useErrorSnackBar } from '../../../core/ui/feedback/error_snack_bar';
import { FormattedInput } from '../../../core/ui/fields/formatted_input';
import { AppIcon, Icons } from '../../../core/ui/icons/app_icon';
import { AppIconButton } from '../../../core/ui/icons/icon_button';
import { CircularProgressIndicator } from '../../../core/ui/progress/circular_progress_indicator';
import { useNearEnd } from '../../../core/ui/scroll/near_end';
import { useScrollController } from '../../../core/ui/scroll/use_scroll_controller';
import { AppText } from '../../../core/ui/text/app_text';
import { ThemeContext } from '../../../core/ui/text/theme_context';
import type { CartNotifier } from '../../cart';
import { RecentSearchesBlock } from './recent_searches_block';
import { SEARCH_HINT } from './search_bar';
import { SearchResultCard } from './search_result_card';
import styles from './search_screen.module.css';
import type { SearchStore } from './search_store';
import { SearchViewState } from './search_view_state';
import { SortButton } from './sort_button';

/** How close to the end of the results the next page is asked for. */
export const NEAR_END_THRESHOLD = 100;
/**
 * One constant array, so the field is given the same value on every render rather than a new one.
 */
const NO_FORMATTERS = [] as const;

export interface SearchScreenProps {
  /** Made by the route for this screen, released with it. */
  store: SearchStore;
  /** The one cart state, for the results' add-to-cart controls. */
  cartNotifier: CartNotifier;
}

/** "/sales/shop/search": the catalogue searched as the merchant types, page by page, sortable. */
export function SearchScreen({ store, cartNotifier }: SearchScreenProps) {
  const router = useRouter();
  // The initialiser runs on the first render only, which keeps the controller, focus node and text
  // across renders. The view stays tied to the store of that first render.
  const [view] = useState(() => new SearchViewState(store));
  // One scroll controller serves three users: the results element, the app bar attached here, and
  // the near-end check below.
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  // Shows the text of a failed search and leaves the store's message null afterwards, so the same
  // failure is not shown twice.
  useErrorSnackBar(store.errorMessage);

  const state = useValue(store);
  const hasText = useValue(view.hasText);
  const recentSearches = useValue(store.recentSearches);
  const sortBy = useValue(store.sortBy);
  // Asks for more when less than the threshold is left below the view: 1000 of content, 600
  // visible and scrolled to 320 leaves 80, so the next page is requested. The length is undefined
  // while there are no results.
  useNearEnd(scrollController, NEAR_END_THRESHOLD, () => view.onNearEnd(), state.results?.length);

  // After the first frame: the keyboard opens on the field and the recent searches are read.
  useEffect(() => {
    view.focusNode.requestFocus();
    void store.loadRecentSearches();
  }, [view, store]);
  useEffect(
    () => () => {
      // The view state is built over the store, so it is released first, while the store is still
      // usable.
      view.dispose();
      store.dispose();
    },
    [view, store],
  );

  // Null and empty results differ: null means there is no answer to show, an empty list means the
  // search found nothing and brings up the empty message.
  const { results, isLoading, isLoadingMore } = state;
  // All conditions must hold. Typing "k" hides the block at once through hasText, before any
  // search starts; an empty answer keeps it hidden because results is then a list, not null; and
  // removing the last record hides it through the length.
  const showsRecent =
    !hasText && !isLoading && !isLoadingMore && results === null && recentSearches.length > 0;
  const background = ThemeContext.colorScheme().surfaceContainerLowest;
  // A new search replaces the cards with the large indicator and hides the header, while loading a
  // further page keeps the cards and adds an indicator below them. The header counts all matches,
  // so it can read "13 results" above three cards. The results element is rendered in every case,
  // which keeps the scroll controller's ref attached while its content changes.
  return (
    <div className={styles.screen} style={{ backgroundColor: background }}>
      <ScreenAppBar
        controller={appBar}
        backgroundColor={background}
        centerTitle={false}
        leading={
          <span className={styles.back}>
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => router.pop()} />
          </span>
        }
        titleBuilder={() => <SearchField view={view} hasText={hasText} />}
      />
      <main className={styles.body}>
        {!isLoading && results !== null ? (
          <div className={styles.resultsHeader}>
            <AppText.bodyMedium>{`${state.totalItems} results`}</AppText.bodyMedium>
            <SortButton sortBy={sortBy} onApply={(order) => view.applySort(order)} />
          </div>
        ) : null}
        {showsRecent ? (
          <RecentSearchesBlock
            searches={recentSearches}
            onSearch={(query) => view.searchAgain(query)}
            onDelete={(id) => void store.deleteRecentSearch(id)}
            onClearAll={() => void store.clearRecentSearches()}
          />
        ) : null}
        <div ref={scrollController.ref} className={styles.results} aria-busy={isLoading || isLoadingMore}>
          {isLoading && !isLoadingMore ? (
            <div className={styles.loading}>
              <CircularProgressIndicator strokeWidth={4} label="Searching" />
            </div>
          ) : results === null ? null : results.length === 0 ? (
            <NoResults onClear={() => view.clearSearch()} />
          ) : (
            results.map((result, index) => (
              <SearchResultCard
                // biome-ignore lint/suspicious/noArrayIndexKey: pages only append, and an item the server sends twice still needs a key of its own
                key={`${index}:${result.id}`}
                result={result}
                cartNotifier={cartNotifier}
              />
            ))
          )}
          {isLoadingMore ? (
            <div className={styles.more}>
              <CircularProgressIndicator strokeWidth={4} label="Loading more results" />
            </div>
          ) : null}
        </div>
      </main>
    </div>
  );
}

/** The filled, stadium-shaped field; its cross clears it while it holds text. */
function SearchField({ view, hasText }: { view: SearchViewState; hasText: boolean }) {
  // The text lives in the view's controller, not in React state; hasText is passed in just to draw
  // the cross and set the data attribute. The search type gives the input its searchbox role, and
  // the label names it even when the placeholder is covered by text.
  return (
    <div className={styles.field} data-has-text={hasText}>
      <AppIcon icon={Icons.search} />
      <FormattedInput
        className={styles.input}
        controller={view.controller}
        focusNode={view.focusNode}
        formatters={NO_FORMATTERS}
        onTextChanged={(text) => view.onQueryChanged(text)}
        type="search"
        inputMode="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={SEARCH_HINT}
        aria-label="Search by product"
      />
      {hasText ? (
        <AppIconButton icon={Icons.close} label="Clear text" onClick={() => view.clearSearch()} />
      ) : null}
    </div>
  );
}

/**
 * Shown for an answered search with an empty list. Its button calls the same clearSearch as the
 * cross in the field.
 */
function NoResults({ onClear }: { onClear: () => void }) {
  const scheme = ThemeContext.colorScheme();
  return (
    <div className={styles.noResults}>
      <AppText.titleMedium as="h2">No results found</AppText.titleMedium>
      <AppText.bodyMedium className={styles.hint}>
        Try adjusting your search to find what you need.
      </AppText.bodyMedium>
      <AppTextButton onClick={onClear} color={scheme.primary}>
        <span className={styles.clearSearch}>
          <AppIcon icon={Icons.close} size={18} color={scheme.primary} />
          <AppText.labelLarge>Clear search</AppText.labelLarge>
        </span>
      </AppTextButton>
    </div>
  );
}
