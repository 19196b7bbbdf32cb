/*
 * Shows the walkthrough as a horizontal pager between an app bar and a bottom bar, and ends it
 * through the notifier. The page controller is the source of the current page: its listener copies
 * the page into a value notifier, which re-renders the dots and buttons, and links both bars to
 * the scroll controller of the page now shown. Swipes and the arrow button both take this path.
 * "Skip" on earlier pages and "Start" on the last one call the same finish, which only stores the
 * flag; this screen does not navigate.
 */
import { useEffect, useState } from 'react';
import { ValueNotifier } from '../../../core/state/change_notifier';
import { useValue } from '../../../core/state/hooks';
import {
  AppIcon,
  AppTextButton,
  attachScrollController,
  BottomActionBar,
  Icons,
  PrimaryButton,
  ScreenAppBar,
  ScrollController,
  scheduleAfterFrame,
  useAppBarController,
  useBottomActionBarController,
} from '../../../core/ui/controls';
import { AppText } from '../../../core/ui/text';
import styles from './onboarding.module.css';
import { PageController } from './page_controller';
import { SquarePicture } from './square_picture';
import type { WalkthroughNotifier } from './walkthrough_notifier';
import { WALKTHROUGH_PAGES, type WalkthroughPageContent } from './walkthrough_pages';

/**
 * The test for this screen waits 600 ms per page turn, so a longer animation needs a longer wait
 * there.
 */
const PAGE_ANIMATION_MS = 500;

export interface WalkthroughScreenProps {
  notifier: WalkthroughNotifier;
}

interface ScreenState {
  readonly pages: PageController;
  /**
   * A copy of the controller's page that the component can subscribe to. Only the page listener
   * writes it, so it should not be set elsewhere.
   */
  readonly pageIndex: ValueNotifier<number>;
  /** One per page: "Walkthrough1", "Walkthrough2", "Walkthrough3". */
  readonly scrollControllers: readonly ScrollController[];
}

/**
 * Passed to useState as its initializer, so the controllers are created once per mounted screen
 * and keep their identity across renders. The effect below depends on that identity.
 */
function createState(): ScreenState {
  return {
    pages: new PageController(0),
    pageIndex: new ValueNotifier(0),
    scrollControllers: WALKTHROUGH_PAGES.map(() => new ScrollController()),
  };
}

/**
 * Each page scrolls vertically on its own and hands its section element to its controller through
 * the ref, so a page keeps its scroll position while another is shown.
 */
function WalkthroughPage({
  content,
  scrollController,
  label,
}: {
  content: WalkthroughPageContent;
  scrollController: ScrollController;
  label: string;
}) {
  return (
    <section className={styles.page} ref={scrollController.ref} data-scroll-label={label}>
      <div className={styles.pageContent}>
        <SquarePicture asset={content.picture} className={styles.pagePicture} />
        <AppText.headlineMedium as="h2" align="center" className={styles.pageTitle}>
          {content.title}
        </AppText.headlineMedium>
        <AppText.bodyMedium as="p" className={styles.pageText}>
          {content.text}
        </AppText.bodyMedium>
      </div>
    </section>
  );
}

/** Three swipeable pages before the first login; "Skip" or "Start" ends it. */
export function WalkthroughScreen({ notifier }: WalkthroughScreenProps) {
  const [state] = useState(createState);
  const appBar = useAppBarController();
  const bottomBar = useBottomActionBarController();
  // Subscribes the component to the page, without which the dots, "Skip" and the button's label
  // would stay at the first page.
  const pageIndex = useValue(state.pageIndex);
  const lastPage = WALKTHROUGH_PAGES.length - 1;

  useEffect(() => {
    // Points both bars at the scroll position of the page on screen. An index without a controller
    // is ignored, leaving the bars linked as they were.
    const linkBars = (index: number) => {
      const scrollController = state.scrollControllers[index];
      if (!scrollController) return;
      attachScrollController(appBar, scrollController);
      attachScrollController(bottomBar, scrollController);
    };
    // The index is updated before the bars are linked, and both steps read the same controller
    // page.
    const onPageChanged = () => {
      state.pageIndex.value = state.pages.page;
      linkBars(state.pages.page);
    };
    state.pages.addListener(onPageChanged);
    // The listener reports only changes, so the first page needs this one explicit link. It waits
    // for a frame, and the cleanup cancels it in case the screen goes before that.
    const cancel = scheduleAfterFrame(() => linkBars(state.pages.page));
    return () => {
      cancel();
      state.pages.removeListener(onPageChanged);
    };
  }, [state, appBar, bottomBar]);

  // The promise can be dropped because the notifier catches a failing store itself.
  const finish = () => void notifier.finish();

  // Reads the notifier's present value, not the one captured by the render. With three pages
  // lastPage is 2: from 0 it animates to 1, from 1 to 2, and at 2 it finishes. The animation's
  // result is returned so that the button's action can follow it.
  const onNext = () => {
    const current = state.pageIndex.value;
    if (current < lastPage) return state.pages.animateToPage(current + 1, PAGE_ANIMATION_MS);
    finish();
  };

  // Decides three things together: whether "Skip" is there, whether the button shows "Start" or
  // the arrow, and whether it needs the "Next" label, since the arrow has no text of its own.
  const isLast = pageIndex === lastPage;
  return (
    <div className={styles.screen}>
      <ScreenAppBar
        controller={appBar}
        actions={
          isLast
            ? []
            : [
                <AppTextButton key="skip" className={styles.skip} onClick={finish}>
                  Skip
                </AppTextButton>,
              ]
        }
      />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: focusable, so that the pages turn with the keyboard's arrows too */}
      <main className={styles.pager} ref={state.pages.ref} tabIndex={0} aria-label="Walkthrough">
        {WALKTHROUGH_PAGES.map((content, index) => (
          <WalkthroughPage
            key={content.title}
            content={content}
            scrollController={state.scrollControllers[index] as ScrollController}
            label={`Walkthrough${index + 1}`}
          />
        ))}
      </main>
      <BottomActionBar
        controller={bottomBar}
        atScreenBottom
        controls={[
          <div key="row" className={styles.bottomRow}>
            <div className={styles.dots}>
              {WALKTHROUGH_PAGES.map((content, index) => (
                <span
                  key={content.title}
                  className={styles.dot}
                  data-testid={`page_indicator_${index}`}
                  data-current={index === pageIndex}
                />
              ))}
            </div>
            <span className={styles.next}>
              <PrimaryButton action={onNext} aria-label={isLast ? undefined : 'Next'}>
                {isLast ? (
                  <AppText.labelLarge>Start</AppText.labelLarge>
                ) : (
                  <span className={styles.arrow}>
                    <AppIcon icon={Icons.arrowForward} />
                  </span>
                )}
              </PrimaryButton>
            </span>
          </div>,
        ]}
      />
    </div>
  );
}
