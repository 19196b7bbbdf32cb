// Test support: the composition root's services over a configuration, with a database of their own
// opened over the installed test platform.

import type { AppConfiguration } from '../../../core/config/app_configuration';
import { AppDatabase } from '../../../core/storage/app_database';
import { type AppServices, buildAppServices } from '../app_services';

export async function servicesOver(configuration: AppConfiguration): Promise<AppServices> {
  const database = new AppDatabase();
  await database.open();
  return buildAppServices(configuration, database);
}
