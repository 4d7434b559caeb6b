// Control surfaces of the stand-ins, reachable by end-to-end tests only in deployments
// whose settings enable them.
import { DeploymentSettings } from './settings';

type Controls = Record<string, unknown>;

declare global {
  interface Window {
    __kavra?: Controls;
  }
}

export function testControlsEnabled(): boolean {
  return DeploymentSettings.isLoaded() && DeploymentSettings.current().testControls === true;
}

export function registerTestControl(name: string, control: unknown): void {
  if (typeof window === 'undefined' || !testControlsEnabled()) return;
  window.__kavra ??= {};
  window.__kavra[name] = control;
}
