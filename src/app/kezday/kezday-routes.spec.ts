/*
 * Checks the planner's route table against the real page components. One test fixes the order of
 * the paths and their lazy loading; the other loads two routes and renders them.
 */
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';

import { KEZDAY_ROUTES } from './kezday-routes';

describe('planner routes', () => {
  it('has its seven children, each fetched on first use', () => {
    expect(KEZDAY_ROUTES.map((r) => r.path)).toEqual([
      '',
      'splash',
      'location',
      'discover',
      'trip-details',
      'location-details',
      'trip-duration',
    ]);
    // Lazy loading is proved by the loader's type alone, without importing all seven pages.
    expect(KEZDAY_ROUTES.every((r) => typeof r.loadComponent === 'function')).toBe(true);
  });

  it.each([
    ['', 'kezday'],
    ['trip-duration', 'trip-duration'],
  ])('"%s" is a bare page titled %s', async (path, title) => {
    const route = KEZDAY_ROUTES.find((r) => r.path === path)!;
    // Calling the loader runs the real import, so a wrong export name would fail here too.
    const component = (await route.loadComponent!()) as Type<unknown>;
    const fixture = TestBed.createComponent(component);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
  });
});
