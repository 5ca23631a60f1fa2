/*
 * Guards the route table: the order of its paths, the single redirect, and lazy loading of the
 * screens.
 */
import { routes } from './app-routing.module';

describe('route table', () => {
  it('matches the screens in order, with the whole empty path redirected to the connecting screen', () => {
    expect(routes.map((route) => route.path)).toEqual([
      'main',
      'settings',
      'info',
      'fwupdate',
      'wificonfig',
      'connecting',
      '',
      'select-topper',
      'add-topper',
      'diagnostics',
      'send-diagnostics',
      'adv-net-set',
      'point-to-new-app',
    ]);
    expect(routes.find((route) => route.path === '')).toEqual({ path: '', redirectTo: 'connecting', pathMatch: 'full' });
  });

  it('loads every screen lazily and carries no value in a path', () => {
    // The empty path is left out because it redirects and has no `loadChildren`.
    for (const route of routes.filter((r) => r.path !== '')) {
      expect(route.loadChildren, route.path).toBeTypeOf('function');
      // Only lowercase letters and hyphens pass, so `:id`, `**` or a nested path would fail.
      expect(route.path, 'no parameters and no catch-all').toMatch(/^[a-z-]+$/);
    }
  });
});
