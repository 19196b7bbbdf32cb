import type { AuthStatus } from '../../core/config/auth_status';
import { Crashlytics } from '../../core/crash/crashlytics';
import { CatalogueItemExtraCodec } from '../../core/models/catalogue_item_extra_codec';
import type { NavigatorKey } from '../../core/router/app_navigator';
import { type ExtraCodec, historyExtraReader, historyExtraWriter } from '../../core/router/history_extra';
import {
  browserHistory,
  HistorySync,
  initialHistoryLocation,
  type RouterHistory,
} from '../../core/router/history_sync';
import { parseLocation } from '../../core/router/location';
import { RedirectGuard } from '../../core/router/redirect_guard';
import { type RedirectState, StackRouter, type StackRouterOptions } from '../../core/router/stack_router';
import type { FilterMetaDataType, FilterSelection } from '../../features/catalog/domain/filter_selection';
import type { Permissions } from '../../platform/permissions';
import type { AppServices } from '../services/app_services';
import { buildRouteTree, buildShopFilterRoute } from './app_routes';
import { FilterHandOver } from './filter_hand_over';

export const REDIRECT_LIMIT = 5;

export interface AppRouterOptions {
  /** The browser's history by default; null keeps the router off the address bar (tests). */
  readonly history?: RouterHistory | null;
  /** The device's runtime permissions by default. */
  readonly permissions?: Permissions;
}

/** What building the router needs of the root app's state: the services the route builders take from. */
export interface RouterHost {
  readonly services: AppServices;
}

/**
 * The app's one router: the route table, the redirect guard on every navigation and on every
 * notification of the configuration, the extra codec, and the filter page's hand-over values.
 */
export class AppRouter extends StackRouter {
  /** The filter page's route, whose builder reads the hand-over values below. */
  static readonly buildShopFilterRoute = buildShopFilterRoute;
  readonly codec: ExtraCodec = CatalogueItemExtraCodec;
  private readonly historySync: HistorySync | null;

  private constructor(
    private readonly guard: RedirectGuard,
    private readonly filterHandOver: FilterHandOver,
    options: StackRouterOptions,
    history: RouterHistory | null,
  ) {
    super(options);
    this.historySync = history
      ? new HistorySync(this, history, historyExtraWriter(CatalogueItemExtraCodec))
      : null;
    this.historySync?.start();
  }

  /** Builds the router with the table, the guard and the settings; the first location is evaluated at once. */
  static buildRoutes(
    host: RouterHost,
    navigatorKey: NavigatorKey,
    options: AppRouterOptions = {},
  ): AppRouter {
    const { services } = host;
    const { configuration } = services;
    const history = options.history === undefined ? browserHistory() : options.history;
    const guard = new RedirectGuard(configuration, options.permissions ?? services.device.permissions);
    const filterHandOver = new FilterHandOver();
    // A reload starts where the address bar is; a first start has "/", the configuration's starting value.
    const initial = history
      ? initialHistoryLocation(history, historyExtraReader(CatalogueItemExtraCodec))
      : { location: configuration.lastRedirectPath, extra: undefined };
    // A reload on a sales page while locked stores nothing (the PIN login is answered at once), yet
    // the unlock must return to that page: it starts as the last target.
    const initialPath = parseLocation(initial.location).path;
    if (initialPath.includes('/sales')) configuration.lastRedirectPath = initialPath;
    const router = new AppRouter(
      guard,
      filterHandOver,
      {
        routes: buildRouteTree({ services, filterHandOver }),
        initialLocation: initial.location,
        initialExtra: initial.extra,
        redirect: (state) => guard.redirect(state.path),
        refreshListenable: configuration,
        redirectLimit: REDIRECT_LIMIT,
        debugLogDiagnostics: true,
        onError: (error) => {
          Crashlytics.recordError(error, error.stack ?? null, { fatal: false }).catch(() => {});
        },
      },
      history,
    );
    navigatorKey.attach(router);
    return router;
  }

  /** The redirect of every navigation: null lets it through, else the path to go to. */
  redirect(state: RedirectState): Promise<string | null> {
    return this.guard.redirect(state.path);
  }

  needsNotificationPermission(): Promise<boolean> {
    return this.guard.needsNotificationPermission();
  }

  needsLocationPermission(): Promise<boolean> {
    return this.guard.needsLocationPermission();
  }

  logState(status: AuthStatus, currentPath: string, reason: string, nextPath?: string): Promise<void> {
    return this.guard.logState(status, currentPath, reason, nextPath);
  }

  /** The change-PIN screen calls it once the current PIN was entered; see RedirectGuard. */
  markCurrentPinVerified(): void {
    this.guard.markCurrentPinVerified();
  }

  get filterSelection(): FilterSelection | null {
    return this.filterHandOver.selection;
  }

  set filterSelection(value: FilterSelection | null) {
    this.filterHandOver.selection = value;
  }

  get filterItemType(): FilterMetaDataType {
    return this.filterHandOver.type;
  }

  set filterItemType(value: FilterMetaDataType) {
    this.filterHandOver.type = value;
  }

  get filterQuantityTypeId(): number | null {
    return this.filterHandOver.quantityType;
  }

  set filterQuantityTypeId(value: number | null) {
    this.filterHandOver.quantityType = value;
  }

  override dispose(): void {
    this.historySync?.stop();
    this.guard.dispose();
    super.dispose();
  }
}
