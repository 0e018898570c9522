// What the game asks about the device. A browser driven by automation counts as an emulator:
// no analytics are collected from test runs.

export interface DeviceInfo {
  isPhysicalDevice: boolean;
}

export async function readDeviceInfo(): Promise<DeviceInfo> {
  return { isPhysicalDevice: globalThis.navigator !== undefined && !isAutomated() };
}

/** True in a browser driven by a test harness. */
export function isAutomated(): boolean {
  return (globalThis.navigator as Navigator | undefined)?.webdriver === true;
}
