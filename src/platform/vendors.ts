/**
 * Which provider a build's one-click sign-in (`VITE_CARRIER_LOGIN`) and membership payment
 * (`VITE_PAYMENTS`) use:
 * - `simulated`, the default, for development: the shell's vendor plugin when it has one, else the
 *   bundled service's stand-ins (the simulated carrier sheet and cashier), which a browser always uses;
 * - `plugin`: the vendor plugin of the shell (`LumvaraCarrier`, `LumvaraPayments`), as a store build
 *   with the vendor SDKs has it;
 * - `off`: none; the feature answers that it is unavailable on this phone.
 * `npm run cap:release` refuses `simulated`. The platforms read the settings where the build writes
 * their values in, so a build without the stand-ins carries none of their code.
 */

export type VendorSetting = 'simulated' | 'plugin' | 'off'

export function vendorSetting(value: string | undefined): VendorSetting {
  return value === 'plugin' || value === 'off' ? value : 'simulated'
}

export interface VendorImplementations<T> {
  plugin: () => T
  /** Absent from a build that leaves the stand-ins out. */
  simulated?: () => T
  unavailable: () => T
}

/** The implementation a build with `setting` uses in a shell that has the vendor plugin or not. */
export function vendorImplementation<T>(
  setting: VendorSetting,
  pluginInShell: boolean,
  make: VendorImplementations<T>,
): T {
  if (setting === 'off') return make.unavailable()
  if (setting === 'plugin' || pluginInShell) return make.plugin()
  return make.simulated ? make.simulated() : make.unavailable()
}
