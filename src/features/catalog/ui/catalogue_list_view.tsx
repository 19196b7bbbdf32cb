import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useRouter } from '../../../core/router/router_context';
import { useAppBarController, useAttachScrollController } from '../../../core/ui/bars/bar_controllers';
import { ScreenAppBar } from '../../../core/ui/bars/screen_app_bar';
import { SegmentedTabBar } from '../../../core/ui/display/segmented_tab_bar';
import type { TabController } from '../../../core/ui/display/tab_controller';
import { Icons } from '../../../core/ui/icons/app_icon';
import { AppIconButton } from '../../../core/ui/icons/icon_button';
import { CircularProgressIndicator } from '../../../core/ui/progress/circular_progress_indicator';
import { useNearEnd } from '../../../core/ui/scroll/near_end';
import { PullToRefresh } from '../../../core/ui/scroll/pull_to_refresh';
import type { ScrollController } from '../../../core/ui/scroll/scroll_controller';
import { useScrollController } from '../../../core/ui/scroll/use_scroll_controller';
import { AppText } from '../../../core/ui/text/app_text';
import type { FilterSelection } from '../domain/filter_selection';
import type { ProductSortBy } from '../domain/product_sort_by';
import styles from './catalogue_list.module.css';
import { FilterButton } from './filter_button';
import type { ListContent } from './list_content';
import { NoFilterResultsView } from './no_filter_results_view';
import { SearchBar } from './search_bar';
import { SortButton } from './sort_button';

/** A next page is asked for this close to the end of the list. */
export const LOAD_MORE_THRESHOLD = 100;
/** What folding the search bar and the results row gives the list: it folds only with that much left to scroll. */
const FOLD_ROOM = 56 + 50 + 12;

export const EMPTY_TITLE = 'No products available';
export const EMPTY_TEXT = 'Please check back later';

/**
 * Folds the header on a scroll towards the end by more than a pixel and unfolds it on one back. Near
 * the end it stays as it is: the taller list would move the content back and unfold it again.
 */
export function foldAfterScroll(folded: boolean, delta: number, roomLeft: number): boolean {
  if (Math.abs(delta) <= 1) return folded;
  if (delta > 0 && !folded) return roomLeft > FOLD_ROOM;
  if (delta < 0 && folded) return false;
  return folded;
}

function useHeaderFold(controller: ScrollController): boolean {
  const [folded, setFolded] = useState(false);
  const last = useRef(0);
  useEffect(() => {
    const listener = () => {
      if (!controller.hasClients) return;
      const { pixels, maxScrollExtent } = controller.position;
      const delta = pixels - last.current;
      last.current = pixels;
      setFolded((current) => foldAfterScroll(current, delta, maxScrollExtent - pixels));
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  return folded;
}

export interface CatalogueListScreenProps {
  title: string;
  tabLabels: readonly string[];
  tabController: TabController;
  /** The results count. */
  totalItems: number;
  content: ListContent;
  isLoadingMore: boolean;
  /** The number of entries, so that a page too short to fill the view is followed by the next. */
  entryCount: number;
  sortBy: ProductSortBy | null;
  onSort: (order: ProductSortBy | null) => void;
  filterSelection: FilterSelection;
  onFilter: () => void;
  onClearFilter: () => void;
  onRefresh: () => Promise<void>;
  onNearEnd: () => void;
  /** The cards, shown while the content is "entries". */
  children: ReactNode;
}

/**
 * The page of a catalogue list: the app bar with its back arrow; the header with the search bar, the
 * tabs, the results count, the sort and the filter buttons; then the list, which refreshes when pulled
 * down and asks for its next page near its end.
 */
export function CatalogueListScreen(props: CatalogueListScreenProps) {
  const router = useRouter();
  const scrollController = useScrollController();
  const appBar = useAppBarController();
  useAttachScrollController(scrollController, appBar);
  const folded = useHeaderFold(scrollController);
  useNearEnd(scrollController, LOAD_MORE_THRESHOLD, props.onNearEnd, props.entryCount);

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title={props.title}
        controller={appBar}
        backgroundColor="#ffffff"
        leading={
          <span className={styles.back}>
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => router.pop()} />
          </span>
        }
      />
      <section className={styles.header} aria-label="Search, tabs, sort and filter">
        <div className={styles.fold} data-collapsed={folded} inert={folded}>
          <div className={styles.foldContent}>
            <div className={styles.searchBox}>
              <SearchBar />
            </div>
          </div>
        </div>
        <div className={styles.tabs} data-collapsed={folded}>
          <SegmentedTabBar
            controller={props.tabController}
            labels={props.tabLabels}
            aria-label={`${props.title} tabs`}
          />
        </div>
        <div className={styles.fold} data-collapsed={folded} inert={folded}>
          <div className={styles.foldContent}>
            <div className={styles.resultsRow}>
              <span className={styles.results}>
                <AppText.bodyMedium color="var(--md-sys-color-on-surface-variant)">
                  {`${props.totalItems} results`}
                </AppText.bodyMedium>
              </span>
              <SortButton sortBy={props.sortBy} onApply={props.onSort} />
              <FilterButton selection={props.filterSelection} onTap={props.onFilter} />
            </div>
          </div>
        </div>
      </section>
      <PullToRefresh onRefresh={props.onRefresh} scrollRef={scrollController.ref}>
        <div className={styles.body}>
          <ListBody content={props.content} onClearFilter={props.onClearFilter}>
            {props.children}
          </ListBody>
          {props.isLoadingMore ? (
            <div className={styles.loadingMore}>
              <CircularProgressIndicator strokeWidth={4} label="Loading more" />
            </div>
          ) : null}
        </div>
      </PullToRefresh>
    </div>
  );
}

function ListBody({
  content,
  onClearFilter,
  children,
}: {
  content: ListContent;
  onClearFilter: () => void;
  children: ReactNode;
}) {
  switch (content) {
    case 'loading':
      return (
        <div className={styles.centre}>
          <CircularProgressIndicator strokeWidth={4} />
        </div>
      );
    case 'empty':
      return (
        <div className={styles.placeholderView}>
          <AppText.titleSmall as="h2">{EMPTY_TITLE}</AppText.titleSmall>
          <div className={styles.gap8} />
          <AppText.bodySmall align="center" color="var(--md-sys-color-on-surface-variant)">
            {EMPTY_TEXT}
          </AppText.bodySmall>
        </div>
      );
    case 'noResults':
      return <NoFilterResultsView onClear={onClearFilter} />;
    case 'entries':
      return <div>{children}</div>;
  }
}
