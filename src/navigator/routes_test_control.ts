// The route test control: end-to-end tests open a page by route name and argument map, in
// deployments whose settings enable test controls.
import { registerTestControl } from '@/platform/test_controls';
import { KavraNavigator } from './kavra_navigator';
import type { RouteArgs } from './route_status';
import { Routes } from './routes';

export function registerRoutesTestControl(): void {
  registerTestControl('routes', {
    push: (name: string, args?: RouteArgs | null) => void KavraNavigator.getInstance().push(name, { args: args ?? null }),
    /** Every route name, in table order. */
    names: () => [...Routes.routes.keys()],
  });
}
