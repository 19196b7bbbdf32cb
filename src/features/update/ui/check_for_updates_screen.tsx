/*
 * Builds one update controller from the app configuration and hands it to the update view,
 * together with the optional replacement for the check.
 */
import { useState } from 'react';
import type { AppConfiguration } from '../../../core/config/app_configuration';
import { CheckForUpdatesController } from '../domain/check_for_new_version';
import { UpdateView } from './update_view';
import type { UpdateCheck } from './update_view_state';

export interface CheckForUpdatesScreenProps {
  appConfiguration: AppConfiguration;
  check?: UpdateCheck;
}

/** "/check-for-updates": checks for a new version, downloads it and offers to install it. */
export function CheckForUpdatesScreen({ appConfiguration, check }: CheckForUpdatesScreenProps) {
  // Kept in state so that re-renders share one controller; a later change of the appConfiguration
  // prop does not reach it.
  const [controller] = useState(() => new CheckForUpdatesController(appConfiguration));
  return <UpdateView controller={controller} check={check} />;
}
