/*
 * Builds the outlet details page: the status row, the section tabs and the form in one scrolling
 * area between two bars. A chosen tab goes through onSegment into the segment notifier, which the
 * form receives, so the choice needs no state of the screen.
 */
import { useContext, useEffect, useState } from 'react';
import { RouterContext } from '../../../core/router/router_context';
import { ValueNotifier } from '../../../core/state/change_notifier';
import {
  AppIconButton,
  attachScrollController,
  BottomActionBar,
  FormController,
  Icons,
  ScreenAppBar,
  useAppBarController,
  useAttachScrollController,
  useBottomActionBarController,
  useScrollController,
} from '../../../core/ui/controls';
import type { AccountDetailsNotifier } from './account_details_notifier';
import styles from './account_screens.module.css';
import { OutletDetailSegment } from './outlet_details_display';
import { OutletDetailsForm, OutletDetailsTabs, OutletStatusRow } from './outlet_details_form';

export interface AccountDetailsScreenProps {
  notifier: AccountDetailsNotifier;
  /** The router by default. */
  navigator?: { pop(): void };
}

/**
 * "/sales/account/details": the stored outlet, read only. Nothing is saved or sent; leaving the
 * screen discards the form.
 */
export function AccountDetailsScreen({ notifier, navigator }: AccountDetailsScreenProps) {
  // With neither a navigator nor a router, the Back button does nothing.
  const router = useContext(RouterContext);
  const back = navigator ?? router;
  // The initializer runs once, so the form keeps the same controller across renders.
  const [formController] = useState(() => new FormController());
  const appBar = useAppBarController();
  const scrollController = useScrollController();
  const bottomBar = useBottomActionBarController();
  useAttachScrollController(scrollController, appBar, bottomBar);
  const [segment] = useState(() => new ValueNotifier(OutletDetailSegment.main));
  // Nothing in the app makes the form editable.
  const [editable] = useState(() => new ValueNotifier(false));
  // Read once, on mount; a change of the stored outlet reaches the form only when the screen is
  // opened again.
  const [outlet] = useState(() => notifier.storedOutlet());

  // The screen creates both notifiers, so it also has to dispose of them when it unmounts.
  useEffect(
    () => () => {
      segment.dispose();
      editable.dispose();
    },
    [segment, editable],
  );

  const onSegment = (next: OutletDetailSegment) => {
    // The segment changes first, then both bars are attached again to the one scroll controller
    // they share.
    segment.value = next;
    attachScrollController(appBar, scrollController);
    attachScrollController(bottomBar, scrollController);
  };

  return (
    <div className={styles.screen}>
      <ScreenAppBar
        title="Outlet Details"
        controller={appBar}
        leading={
          <span className={styles.mirrored}>
            <AppIconButton icon={Icons.arrowBack} label="Back" onClick={() => back?.pop()} />
          </span>
        }
      />
      <main className={styles.detailsContent} ref={scrollController.ref}>
        <OutletStatusRow notifier={notifier} />
        <OutletDetailsTabs onSelected={onSegment} />
        <OutletDetailsForm
          formController={formController}
          segment={segment}
          editable={editable}
          outlet={outlet}
        />
      </main>
      <BottomActionBar controller={bottomBar} />
    </div>
  );
}
