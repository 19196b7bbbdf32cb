/*
 * Builds an app configuration on a testing platform for the tests of the home feature. The
 * platform is installed and its crash reporting started before the storage and the error reporter
 * are made. The device is returned too, so a test can work on the same preferences that the
 * configuration's storage uses.
 */
import { AppConfiguration } from '../../../core/config/app_configuration';
import { CrashlyticsErrorReporter } from '../../../core/crash/crashlytics_error_reporter';
import { LocalStorage } from '../../../core/storage/local_storage';
import { installPlatform } from '../../../platform/platform';
import { createTestingPlatform, type TestingPlatform } from '../../../platform/testing/testing_platform';

/** A configuration over the preferences of a testing device, without HTTP or secure storage. */
export async function testingConfiguration(
  withStorage = true,
): Promise<{ configuration: AppConfiguration; device: TestingPlatform }> {
  const device = createTestingPlatform();
  installPlatform(device);
  await device.crashReporting.start();
  const localStorage = new LocalStorage(() => device.preferences);
  await localStorage.init();
  const configuration = new AppConfiguration({
    // No HTTP client is ever made here; with `withStorage` false the configuration also gets no
    // local storage, although one was initialised above.
    createHttpClient: () => null,
    localStorage: withStorage ? localStorage : null,
    secureStorage: null,
    errorReporter: new CrashlyticsErrorReporter(),
    biometricAuthService: null,
  });
  return { configuration, device };
}
