// The PIN and fingerprint screens under a real router with the routes of their flow, and the
// browser history it writes, for screen tests.

import type { AppConfiguration } from '../../../../core/config/app_configuration';
import { CatalogueItemExtraCodec } from '../../../../core/models/catalogue_item_extra_codec';
import { historyExtraWriter } from '../../../../core/router/history_extra';
import {
  type HistoryEntryState,
  HistorySync,
  type RouterHistory,
} from '../../../../core/router/history_sync';
import { pagesWith } from '../../../../core/router/route_page';
import type { TopNode } from '../../../../core/router/route_tree';
import { StackRouter } from '../../../../core/router/stack_router';
import type { UiContext } from '../../../../core/ui/controls';
import { ConfirmPinNotifier } from '../confirm_pin_notifier';
import { ConfirmPinScreen } from '../confirm_pin_screen';
import { CreatePinNotifier } from '../create_pin_notifier';
import { CreatePinScreen } from '../create_pin_screen';
import { PinSetupTexts } from '../pin_setup_texts';
import { UnlockWithFingerprintNotifier } from '../unlock_with_fingerprint_notifier';
import { UnlockWithFingerprintScreen } from '../unlock_with_fingerprint_screen';
import { renderRouter, standPage } from './screen_harness';

export { arrive, settle } from './screen_harness';

/** The browser history the router writes to; every state ever written is kept. */
export class RecordingHistory implements RouterHistory {
  /**
   * Both push and replace append here and nothing is removed, so a state that a replace has
   * overwritten in the entries can still be checked.
   */
  readonly written: HistoryEntryState[] = [];
  /**
   * Starts with one entry at "/" without a state, so index 0 is valid before the router has
   * written anything.
   */
  private entries: { state: unknown; location: string }[] = [{ state: null, location: '/' }];
  private index = 0;

  get state(): unknown {
    return this.entries[this.index]?.state ?? null;
  }

  get location(): string {
    return this.entries[this.index]?.location ?? '/';
  }

  /**
   * Entries after the current one are dropped before the new one is added, as in a browser. The
   * first push at index 0 keeps "/", adds the second entry and moves index to 1.
   */
  push(state: HistoryEntryState, location: string): void {
    this.written.push(state);
    this.entries = [...this.entries.slice(0, this.index + 1), { state, location }];
    this.index += 1;
  }

  /**
   * Overwrites the current entry in place: the number of entries and the index stay as they were,
   * and only the written list grows.
   */
  replace(state: HistoryEntryState, location: string): void {
    this.written.push(state);
    this.entries[this.index] = { state, location };
  }

  /**
   * Takes no callback and returns an unsubscribe function that does nothing, so the router never
   * hears of a back or forward move from this history.
   */
  listen(): () => void {
    return () => {};
  }
}

/**
 * The three screens of the flow are real, each with a notifier made in its builder. The places
 * they lead to are headings only, so a test can tell them apart by text without loading those
 * screens.
 */
function flowRoutes(configuration: AppConfiguration): TopNode[] {
  const page = pagesWith(configuration);
  const stand = (name: string) => standPage(page, name);
  return [
    {
      path: '/create-pin',
      name: 'app.create-pin',
      page: page(
        async () => null,
        (_, { services: c }) => <CreatePinScreen notifier={new CreatePinNotifier(new PinSetupTexts(), c)} />,
      ),
    },
    {
      path: '/confirm-pin',
      name: 'app.confirm-pin',
      extraFallback: '/create-pin',
      page: page(
        async () => null,
        (_, { services: c }) => (
          <ConfirmPinScreen notifier={new ConfirmPinNotifier(new PinSetupTexts(), c)} />
        ),
      ),
    },
    {
      path: '/unlock-with-fingerprint',
      name: 'app.unlock-with-fingerprint',
      page: page(
        async () => null,
        (_, { services: c }) => (
          <UnlockWithFingerprintScreen notifier={new UnlockWithFingerprintNotifier(c)} />
        ),
      ),
    },
    { path: '/check-for-updates', name: 'app.checkForUpdates', page: stand('Check for updates') },
    { path: '/welcome', name: 'app.welcome', page: stand('Welcome') },
    { path: '/security', name: 'sales.account-security', page: stand('Security') },
    { path: '/change-pin', name: 'app.change-pin', page: stand('Change PIN') },
  ];
}

export interface PinScreens {
  router: StackRouter;
  ui: UiContext;
  history: RecordingHistory;
}

/**
 * The extra reaches the router as if a navigation had carried it, which lets a test open the
 * fingerprint screen with a source such as { source: 'change-pin' }. Fake timers must already be
 * on, since renderRouter advances them.
 */
export async function renderPinScreens(
  configuration: AppConfiguration,
  initialLocation: string,
  initialExtra?: unknown,
): Promise<PinScreens> {
  // No redirect and no refresh listenable are given here, unlike in GuardedRouter, so these tests
  // see the moves the screens ask for without a guard changing them.
  const router = new StackRouter({ routes: flowRoutes(configuration), initialLocation, initialExtra });
  const history = new RecordingHistory();
  const sync = new HistorySync(router, history, historyExtraWriter(CatalogueItemExtraCodec));
  // Started before the router is drawn, so the sync is already running while the first page
  // arrives.
  sync.start();
  return { router, ui: await renderRouter(router), history };
}
