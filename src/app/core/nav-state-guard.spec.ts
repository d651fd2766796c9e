/*
 * Tests the guard with a real router: each test navigates to a guarded route and reads the address
 * the router ends on. The router is new for each test, so its first navigation counts as the app's
 * first screen, the only case in which the guard inspects the state.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { navStateGuard } from './nav-state-guard';

@Component({ template: '' })
class Blank {}

describe('navStateGuard', () => {
  let router: Router;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'entry', component: Blank },
          { path: 'timeline', component: Blank, canActivate: [navStateGuard('/entry', 'car')] },
          {
            path: 'details',
            component: Blank,
            canActivate: [navStateGuard('/entry', 'car', ['offer', 'offerId'])],
          },
        ]),
      ],
    });
    router = TestBed.inject(Router);
  });

  // Returns the address after any redirect, so '/entry' means the guard turned the screen away.
  const land = async (url: string, state?: Record<string, unknown>) => {
    await router.navigateByUrl(url, { state });
    return router.url;
  };

  // Only undefined, null, '' and an empty list count as absent, which is why `car: false` passes.
  // For '/details' the needs combine: `car` must be held, and also one of `offer` or `offerId`; {
  // offerId: 7 } alone fails on `car`.
  it.each([
    ['no state', '/timeline', undefined, '/entry'],
    ['an empty state', '/timeline', {}, '/entry'],
    ['a null subject', '/timeline', { car: null }, '/entry'],
    ['an empty text', '/timeline', { car: '' }, '/entry'],
    ['an empty list', '/timeline', { car: [] }, '/entry'],
    ['its subject', '/timeline', { car: { id: 31 } }, '/timeline'],
    ['a list subject', '/timeline', { car: [{ id: 1 }] }, '/timeline'],
    ['a false flag', '/timeline', { car: false }, '/timeline'],
    ['one of either key', '/details', { car: { id: 1 }, offerId: 7 }, '/details'],
    ['the other of either key', '/details', { car: { id: 1 }, offer: { id: 7 } }, '/details'],
    ['neither of either key', '/details', { car: { id: 1 } }, '/entry'],
    ['either key without the other need', '/details', { offerId: 7 }, '/entry'],
  ])('as the first screen with %s: %s lands on %s', async (_, url, state, expected) => {
    expect(await land(url, state)).toBe(expected);
  });

  it('leaves in-app moves alone: a kept screen coming back holds its own subject', async () => {
    // This first navigation sets router.navigated, so the guard then admits '/timeline' although
    // no state is given.
    await land('/entry');
    expect(await land('/timeline')).toBe('/timeline');
  });
});
