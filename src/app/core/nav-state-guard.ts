import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

/** One key the state must hold, or a list of keys of which any one will do. */
export type NavStateNeed = string | readonly string[];

function holds(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return !Array.isArray(value) || value.length > 0;
}

/**
 * For a screen whose subject comes in the navigation state: opened as the app's first screen
 * without it (a reload of an entry whose state was dropped, a typed or shared address), it would
 * show an empty screen, so the feature's entry opens in its place. In-app moves pass untouched:
 * a kept screen that comes back holds its own subject.
 */
export function navStateGuard(entry: string, ...needs: NavStateNeed[]): CanActivateFn {
  return () => {
    const router = inject(Router);
    if (router.navigated) return true;
    const state = (router.currentNavigation()?.extras.state ?? {}) as Record<string, unknown>;
    const met = needs.every((need) =>
      typeof need === 'string' ? holds(state[need]) : need.some((key) => holds(state[key])),
    );
    return met || router.parseUrl(entry);
  };
}
