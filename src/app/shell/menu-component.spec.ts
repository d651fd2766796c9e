/*
 * Checks the mapping from addresses to module keys, then the rendered menu: its entries, the order
 * of logging, closing and navigating, and the car-care choice. `setUp` must run first in each menu
 * test, since it creates the component with a fake side menu and a stubbed router address. The
 * fakes write to one shared `order` list, which shows whether a screen opened before or after the
 * menu had closed. Some tests click a rendered entry and so meet its tap delay, others call the
 * component's methods directly and skip it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from '../core/api-service';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { NavService } from '../core/nav-service';
import { settle, setUpCore } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { MenuComponent } from './menu-component';
import { menuModuleKey, routeModule } from './menu-route-keys';
import { SideMenuService } from '../kit/side-menu-service';

describe('menu route keys', () => {
  it.each([
    ['/zo-card/create-zocard', 'zocard'],
    ['/zo-plus', 'zoplus'],
    ['/kezday/splash', 'zotoday'],
    ['/plan-zo/car-fleet', 'carezo'],
    ['/kez-games', 'games'],
    ['/zo-kids', 'zokids'],
    ['/kez-vibes/playlist/3', 'vibes'],
    ['/calm-zo', 'calmzo'],
    ['/gas-station', 'station'],
    ['/promotions', 'promo'],
    ['/settings', 'settings'],
    ['/user/register', 'user'],
    ['/preorder', 'preorder'],
    ['/partner-offers', 'partner_offers'],
    ['/home', ''],
  ])('%s has the key "%s"', (url, key) => {
    expect(menuModuleKey(url)).toBe(key);
  });

  // The first segment alone decides, and both `/` and an empty address count as the root module.
  it('an entry belongs to the module of its first segment', () => {
    expect(['/plan-zo/car-fleet', '/kez-games', '/', ''].map(routeModule)).toEqual([
      '/plan-zo',
      '/kez-games',
      '/',
      '/',
    ]);
  });
});

describe('MenuComponent', () => {
  let fixture: ComponentFixture<MenuComponent>;
  let closed: string[];
  // Closings and navigations in the order they happened, across both fakes.
  let order: string[];
  let active: string;
  let forward: ReturnType<typeof vi.spyOn>;

  function setUp(preorder: boolean, url = '/home'): void {
    closed = [];
    order = [];
    const sideMenu = {
      open: vi.fn(),
      close: vi.fn(async () => {
        // Closing finishes one microtask late on purpose: a caller that does not await it would
        // record its navigation before `closed`.
        await Promise.resolve();
        order.push('closed');
        closed.push('closed');
      }),
    };
    setUpCore([{ provide: SideMenuService, useValue: sideMenu }]);
    // Flags and address are set before the component is created, so the first render already shows
    // the right entries and selection.
    TestBed.inject(FeatureFlagsProvider).flags = { preorder };
    active = url;
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => active);
    const nav = TestBed.inject(NavService);
    // The loose match adds a slash before comparing, so `/kez-vibes` covers
    // `/kez-vibes/playlist/3` but would not cover `/kez-vibes2`.
    vi.spyOn(nav, 'isActive').mockImplementation((url: string, exact = true) =>
      exact ? active === url : active === url || active.startsWith(url + '/'),
    );
    forward = vi.spyOn(nav, 'forward').mockImplementation(async (url: string) => {
      order.push('forward ' + url);
      return true;
    });
    vi.spyOn(nav, 'root').mockImplementation((url = '/') => void order.push('root ' + url));
    fixture = TestBed.createComponent(MenuComponent);
    fixture.detectChanges();
  }

  afterEach(() => {
    // The fixture may still be unset if a test failed before creating it; real timers come back
    // even for tests that never replaced them.
    fixture?.destroy();
    vi.useRealTimers();
  });

  const el = () => fixture.nativeElement as HTMLElement;
  const titles = () =>
    Array.from(el().querySelectorAll('.menu-item-title')).map((t) => t.textContent);
  // Finds the clickable row by its exact title text, which in these tests is the translation key.
  const entry = (title: string) =>
    Array.from(el().querySelectorAll('app-menu-item ion-item')).find(
      (i) => i.querySelector('.menu-item-title')?.textContent === title,
    ) as HTMLElement;
  const events = () => TestBed.inject(FakePushAnalytics).eventNames();

  it('starts with the stations entry while the preorder flag is off', () => {
    setUp(false);
    expect(titles()[0]).toBe('PT.v5.GASSTATION');
    expect(titles()).toHaveLength(9);
    expect(el().querySelector('.menu-item-new')).toBeNull();
  });

  it('starts with the preorder entry and its "NOU" ribbon while the flag is on', () => {
    setUp(true);
    // The nine fixed entries plus the preorder one.
    expect(titles()).toHaveLength(10);
    expect(titles()[0]).toBe('PT.v5.PREORDER');
    expect(el().querySelector('app-menu-item.menu-new .menu-item-new')?.textContent).toBe('NOU');
  });

  it('an entry logs its two events 160 ms after the tap, closes the menu, then opens its screen with back address "/"', async () => {
    vi.useFakeTimers();
    setUp(false, '/kez-vibes/playlist/3');
    entry('PT.v5.GAMES').click();
    // `goto` has no timer of its own, so the wait lies before it, in the entry's handling of the
    // tap: nothing is logged at 159 ms, and at 160 ms the whole sequence runs.
    await vi.advanceTimersByTimeAsync(159);
    expect(events()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events()).toEqual(['click_app_games', 'app_menu_games']);
    // One list for both steps proves that the screen opened only after the menu had finished
    // closing.
    expect(order).toEqual(['closed', 'forward /kez-games']);
    expect(forward).toHaveBeenCalledWith('/kez-games', {}, '/');
  });

  it('the entry of the module the user is in only closes the menu', async () => {
    vi.useFakeTimers();
    setUp(false, '/kez-vibes/playlist/3');
    expect(entry('PT.v5.KEZVIBES').classList.contains('selected')).toBe(true);
    expect(entry('PT.v5.GAMES').classList.contains('selected')).toBe(false);
    entry('PT.v5.KEZVIBES').click();
    // Far beyond the 160 ms delay, so the missing events mean that none were sent, not that the
    // check came too early.
    await vi.advanceTimersByTimeAsync(500);
    expect(closed).toEqual(['closed']);
    expect(events()).toEqual([]);
    expect(forward).not.toHaveBeenCalled();
  });

  it.each([
    ['no cached cars', undefined, ['/plan-zo']],
    ['an empty list', [], ['/plan-zo']],
    [
      'one car',
      [{ id: 4, name: 'B 1 ABC' }],
      ['/plan-zo/events-list', { car: { id: 4, name: 'B 1 ABC' } }],
    ],
    ['three cars', [{ id: 1 }, { id: 2 }, { id: 3 }], ['/plan-zo/car-fleet']],
  ])('the car-care entry with %s opens %j', async (_name, cars, expected) => {
    setUp(false);
    // The first case leaves the cache untouched, unlike the second, which stores an empty list;
    // both have to lead to the same screen.
    if (cars) TestBed.inject(ApiService).setCache('planandzo:cars', cars);
    await fixture.componentInstance.goToPlanAndZo();
    expect(events()).toEqual(['click_app_carezo', 'app_menu_carezo']);
    expect(order[0]).toBe('closed');
    // Compares the complete call list, so a second navigation or an extra argument, such as the
    // back address that `goto` passes, would fail the test.
    expect(forward.mock.calls).toEqual([expected]);
  });

  it('on iOS the car-care entry asks for push permission when it is missing, without waiting', async () => {
    setUp(false);
    TestBed.inject(FakeAppPlatform).setName('iOS');
    const push = TestBed.inject(FakePushAnalytics);
    push.setPermission(false);
    await fixture.componentInstance.goToPlanAndZo();
    // The permission question is not awaited by the method, so its promises need this extra turn
    // before the request can be counted.
    await settle();
    expect(push.permissionRequests).toBe(1);
  });

  it('the account button reads by the sign-in state and opens registration, logged with the key "user"', async () => {
    setUp(false);
    const account = () => el().querySelector('.menu-account .menu-label')?.textContent?.trim();
    expect(account()).toBe('PT.LOGIN');
    TestBed.inject(UserService).set({ id: 1, encrypted_hash: 'h' });
    // The sign-in state changed after the first render, so the label needs another pass before it
    // is read.
    fixture.detectChanges();
    expect(account()).toBe('PT.v5.MY_ACCOUNT');
    await fixture.componentInstance.goto('/user/register');
    expect(events()).toEqual(['click_app_user', 'app_menu_user']);
    expect(forward).toHaveBeenCalledWith('/user/register', {}, '/');
  });

  it('home makes /home the new root without waiting for the menu to close; close logs app_menu_close', async () => {
    setUp(false);
    fixture.componentInstance.goHome();
    // Read in the same turn as the call: `closed` arrives a microtask later, so the list holds the
    // navigation alone.
    expect(order).toEqual(['root /home']);
    await fixture.componentInstance.closeMenu();
    expect(events()).toEqual(['app_menu_home', 'app_menu_close']);
  });
});
