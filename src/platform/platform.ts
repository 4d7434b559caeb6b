// The simulated host platform. Chosen once at start, then fixed for the process.
import { registerTestReset } from './test_reset';

export type OperatingSystem = 'android' | 'ios';

let current: OperatingSystem | null = null;

function readFromLocation(): OperatingSystem | null {
  if (typeof location === 'undefined') return null;
  const value = new URLSearchParams(location.search).get('platform');
  return value === 'ios' || value === 'android' ? value : null;
}

/** Fixes the platform at start: the URL query wins over the deployment's setting. */
export function initPlatform(fromSettings?: OperatingSystem): OperatingSystem {
  if (current === null) current = readFromLocation() ?? fromSettings ?? 'android';
  return current;
}

export function setPlatformForTest(os: OperatingSystem | null): void {
  current = os;
}

export const Platform = {
  get operatingSystem(): OperatingSystem {
    return current ?? initPlatform();
  },
  get isAndroid(): boolean {
    return Platform.operatingSystem === 'android';
  },
  get isIOS(): boolean {
    return Platform.operatingSystem === 'ios';
  },
};

registerTestReset(() => setPlatformForTest(null));
