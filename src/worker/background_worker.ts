// The module of every background worker. It shares nothing with the page but what the device keeps
// (preferences, secure store, database file): the platform and every service are built afresh here.

import { composeBackgroundRun } from '../app/services/background_composition';
import { createBrowserPlatform } from '../platform/browser/browser_platform';
import { installPlatform } from '../platform/platform';
import { callbackDispatcher } from '../utils/app_background_task_manager';

installPlatform(createBrowserPlatform());
callbackDispatcher(composeBackgroundRun);
