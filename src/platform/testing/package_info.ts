/*
 * Answers from a record that tests set and counts the reads; the answer is a copy, so changing it
 * leaves info alone.
 */
import type { PackageInfo, PackageInformation } from '../package_info';

/** Package information that tests set. */
export class TestingPackageInfo implements PackageInfo {
  info: PackageInformation = {
    appName: 'Kelto Merchant',
    packageName: 'com.kelto.merchant',
    version: '1.0.0',
    buildNumber: '1',
    installTime: null,
  };
  reads = 0;

  async get(): Promise<PackageInformation> {
    this.reads += 1;
    return { ...this.info };
  }
}
