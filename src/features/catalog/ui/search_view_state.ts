import { ValueNotifier } from '../../../core/state/change_notifier';
import { FocusNode, TextEditingController } from '../../../core/ui/fields/text_editing';
import type { ProductSortBy } from '../domain/product_sort_by';
import type { SearchStore } from './search_store';

/** How long the field must stay unchanged before its text is searched. */
export const SEARCH_DELAY_MS = 1000;
/** Shorter texts are not searched; the recent searches show instead. */
export const MIN_SEARCH_LENGTH = 3;

/**
 * The search view's typing rules over its store: a text is searched 1 s after it was typed, when the
 * field still holds it, it has at least 3 characters and it is not the text searched last.
 */
export class SearchViewState {
  readonly hasText = new ValueNotifier(false);
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  /** The text of the last search this view started; empty when none is in force. */
  lastQuery = '';
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly store: SearchStore) {}

  /** Every change of the field. */
  onQueryChanged(text: string): void {
    this.hasText.value = text !== '';
    if (text.length < MIN_SEARCH_LENGTH) {
      this.store.clearResults();
      this.store.resetQuery();
      void this.store.loadRecentSearches();
      this.lastQuery = '';
      return;
    }
    // The field no longer holds the text searched: what is on its way for it is dropped, no further
    // page of it is asked, and the text is searched afresh should the field come back to it.
    if (this.store.searchedText !== '' && text !== this.store.searchedText) {
      this.store.resetQuery();
      this.lastQuery = '';
    }
    // Each change has its own timer; the check when it fires lets at most one search a text.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.controller.text !== text || text === this.lastQuery) return;
      this.lastQuery = text;
      this.store.resetQuery();
      void this.store.search(text, this.store.sortBy.value?.wireValue ?? null);
    }, SEARCH_DELAY_MS);
    this.timers.add(timer);
  }

  /** The field's clear button and "Clear search"; the order in force stays. */
  clearSearch(): void {
    this.controller.clear();
    this.store.errorMessage.value = null;
    this.onQueryChanged('');
    this.focusNode.requestFocus();
  }

  /** The sort sheet's choice: the last text again, from page 1, in the new order. */
  applySort(order: ProductSortBy | null): void {
    this.store.resetQuery();
    this.store.sortBy.value = order;
    this.store.clearResults();
    void this.store.search(this.lastQuery, order?.wireValue ?? null);
  }

  /** The result area came near its end. */
  onNearEnd(): void {
    if (!this.store.value.isLoadingMore && this.store.canLoadMore) void this.store.loadMore();
  }

  /** A recent search: its text goes into the field and is searched as if typed. */
  searchAgain(query: string): void {
    this.controller.text = query;
    this.onQueryChanged(query);
  }

  /** Ends the pending timers without a search. */
  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.hasText.dispose();
    this.controller.dispose();
    this.focusNode.dispose();
  }
}
