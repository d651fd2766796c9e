/*
 * Runs the preload over a small route tree whose loaders are spies, so a call to a loader stands
 * for a download. The tree covers redirects, a parameter, nested children and a lazily loaded
 * route list.
 */
import { Routes } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { preloadFirstScreen } from './first-screen-preload';

describe('preloadFirstScreen', () => {
  const component = () => vi.fn(() => Promise.resolve(class {}));
  const login = component();
  const info = component();
  const home = component();
  const station = component();
  const userRoutes: Routes = [
    { path: '', pathMatch: 'full', redirectTo: 'info' },
    { path: 'login', children: [{ path: '', loadComponent: login }] },
    { path: 'info', loadComponent: info },
  ];
  // Routes behind a promise: the walk has to await this list before it can find `login` or `info`.
  const userChildren = vi.fn(() => Promise.resolve(userRoutes));
  const routes: Routes = [
    {
      path: '',
      children: [
        { path: '', pathMatch: 'full', redirectTo: 'home' },
        { path: 'home', loadComponent: home },
        { path: 'gas-station/:pushId', loadComponent: station },
        { path: 'user', loadChildren: userChildren },
      ],
    },
  ];

  it.each([
    ['/home', home],
    ['/gas-station/7?from=push', station],
    ['/user/login', login],
    ['/user/info#top', info],
  ])('fetches the code of %s only', async (path, expected) => {
    // The spies are shared by all cases, so calls from an earlier address must be cleared before
    // counting.
    for (const f of [login, info, home, station]) f.mockClear();
    await preloadFirstScreen(routes, path);
    for (const f of [login, info, home, station]) {
      expect(f).toHaveBeenCalledTimes(f === expected ? 1 : 0);
    }
  });

  it('fetches nothing for an unknown address', async () => {
    for (const f of [login, info, home, station]) f.mockClear();
    // The empty parent path matches without using up a segment, then no child matches `nowhere`,
    // so the walk ends without a loader call.
    await preloadFirstScreen(routes, '/nowhere/at/all');
    for (const f of [login, info, home, station]) expect(f).not.toHaveBeenCalled();
  });
});
