/**
 * What core/ needs of the device, as interfaces. The platform layer implements them (src/platform/device.ts) and
 * the page's entry hands them in before anything runs (src/main.tsx; the tests' setup hands in fakes): core/
 * never imports src/platform/, so the layers import one way and core's modules load without any plugin.
 */

/** An encrypted key-value store (the session token's home). */
export interface SecureStore {
  /** The value, or null when none is stored or it can no longer be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export interface PackageInfo {
  /** The version name, e.g. "2.4.0". */
  version: string;
  /** The build number, e.g. "57". */
  buildNumber: string;
}

export interface Device {
  readonly secureStore: SecureStore;
  /** The installed app's version, sent with every request. */
  packageInfo(): Promise<PackageInfo>;
  /** The short tick of changing a selection; a device that refuses it is not an error. */
  selectionClick(): Promise<void>;
}

let installed: Device | undefined;

export function installDevice(device: Device): void {
  installed = device;
}

export function device(): Device {
  if (installed === undefined) throw new Error('No device was installed: the entry calls installDevice first.');
  return installed;
}
