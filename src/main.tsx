/*
 * Boots the page: installs the guarded zone, finds the root element, then starts the app and draws
 * it once startApp hands over its result. In a test build, paths under /__test/ show a test page
 * instead, and neither the offline cache nor the app starts.
 */
import { installGuardedZone } from './app/guarded_zone';
import { runAppView } from './app/run_app_view';
import { startApp } from './app/start_app';
import { registerOfflineCache } from './platform/offline_cache';
import { firstScreenShown, removeStartupSplash } from './platform/startup_splash';

function main(): void {
  // Comes first so that a failure in a later step finds it in place.
  installGuardedZone(window);
  const container = document.getElementById('root');
  if (!container) return;

  if (__TEST_BUILD__ && location.pathname.startsWith('/__test/')) {
    removeStartupSplash();
    void import('./testing_pages/index').then(({ renderTestPage }) => {
      renderTestPage(location.pathname, container);
    });
    return;
  }

  // The development server builds no service worker.
  if (!import.meta.env.DEV) void registerOfflineCache(firstScreenShown());

  // Not awaited: a failing step reaches the guarded zone as an unhandled rejection.
  void startApp((started) => {
    if (__TEST_BUILD__) {
      void import('./app/start_up_report').then(({ exposeStartUpReport }) => exposeStartUpReport(started));
    }
    runAppView(container, started);
  });
}

main();
