// What the game asks about the device. A browser driven by automation counts as an emulator:
// no analytics are collected from test runs.

export interface DeviceInfo {
  isPhysicalDevice: boolean;
}

let override: DeviceInfo | undefined;

export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (override !== undefined) return override;
  const nav = globalThis.navigator as Navigator | undefined;
  return { isPhysicalDevice: nav !== undefined && nav.webdriver !== true };
}

export function setDeviceInfo(info: DeviceInfo | undefined): void {
  override = info;
}

/** True in a browser driven by a test harness. */
export function isAutomated(): boolean {
  return (globalThis.navigator as Navigator | undefined)?.webdriver === true;
}
