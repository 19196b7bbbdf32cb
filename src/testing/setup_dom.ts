import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { preloadNoInternetDialog } from '../core/ui/feedback/deferred_no_internet_dialog';
import { preloadSnackBarLayer } from '../core/ui/overlay/app_ui_host';
import { setDebugLogSink } from '../platform/debug_log';

// findBy and waitFor wait 1 s by default: on a loaded machine a lazy screen can take longer to show.
configure({ asyncUtilTimeout: 5_000 });

// The app loads these when first shown; component tests look for them at once.
beforeAll(async () => {
  await Promise.all([preloadSnackBarLayer(), preloadNoInternetDialog()]);
});

afterEach(() => {
  cleanup();
  setDebugLogSink(undefined);
});
