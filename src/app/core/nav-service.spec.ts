/*
 * Drives the navigation service against a spied navigation controller and a mocked router address,
 * so nothing really navigates. The tests follow the back address from forward(), which stores it,
 * to back(), which uses it up, and check what reaches the controller and what stays in the
 * service. The last two cover reading query and state parameters.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { NavService } from './nav-service';
import { NavControllerSpy, setUpCore } from './testing/core-test-bed';

describe('NavService', () => {
  let nav: NavService;
  let navCtrl: NavControllerSpy;
  let url: string;

  beforeEach(() => {
    ({ navCtrl } = setUpCore());
    url = '/promotions';
    // The getter reads the variable on every access, so a test moves the user by assigning `url`.
    // It is mocked before NavService is injected, because the service reads the address while it
    // is being built.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockImplementation(() => url);
    nav = TestBed.inject(NavService);
  });

  it('starts with "/" as the back address', () => {
    expect(nav.getBackUrl()).toBe('/');
  });

  // The last row passes null on both ways, which overwrites the initial '/' rather than keeping
  // it.
  it.each([
    [
      "the parameters' backUrl wins over the argument",
      { backUrl: '/promotions' },
      '/arg',
      '/promotions',
    ],
    ['the argument without a backUrl parameter', {}, '/arg', '/arg'],
    ['no back address at all clears it', {}, null, null],
  ])('forward remembers %s', async (_name, params, backArg, expected) => {
    await nav.forward('/promotions/vouchers', params, backArg);
    expect(nav.getBackUrl()).toBe(expected);
    expect(nav.getUrlParams()['/promotions/vouchers']).toBe(params);
  });

  it('passes query and the whole parameters as navigation state', async () => {
    const params = { query: { a: '1' }, pushId: 3 };
    await nav.forward('/x', params);
    expect(navCtrl.navigateForward).toHaveBeenCalledWith('/x', {
      queryParams: { a: '1' },
      state: params,
    });
  });

  it('back returns to the remembered address once, then to the previous screen', async () => {
    // Set by hand, since forward() does not change the mocked address; back() compares it with
    // '/home' before anything else.
    url = '/promotions/vouchers';
    await nav.forward('/promotions/vouchers', { backUrl: '/promotions' });
    nav.back();
    expect(navCtrl.navigateBack).toHaveBeenCalledWith('/promotions', { state: {} });
    // back() without arguments replaces the stored address with its own null default, so the
    // second call finds no target and pops.
    expect(nav.getBackUrl()).toBeNull();
    nav.back();
    expect(navCtrl.pop).toHaveBeenCalled();
  });

  it('back to a given address forgets its parameters and keeps the new back address', async () => {
    await nav.forward('/a', { x: 1 });
    // The third argument becomes the next back address, while the entry that forward() stored for
    // '/a' is deleted.
    nav.back('/a', { y: 2 }, '/home');
    expect(navCtrl.navigateBack).toHaveBeenCalledWith('/a', { state: { y: 2 } });
    expect(nav.getUrlParams()['/a']).toBeUndefined();
    expect(nav.getBackUrl()).toBe('/home');
  });

  it('back on the home screen leaves the app and does nothing else', () => {
    url = '/home';
    const platform = TestBed.inject(FakeAppPlatform);
    nav.back();
    expect(platform.exitCount).toBe(1);
    expect(navCtrl.navigateBack).not.toHaveBeenCalled();
    expect(navCtrl.pop).not.toHaveBeenCalled();
  });

  it('root with the empty text opens "/"', () => {
    nav.root('');
    expect(navCtrl.navigateRoot).toHaveBeenCalledWith('/');
  });

  it('gives the whole query map for a key the query lacks', () => {
    nav.queryParams = { a: '1', e: '' };
    expect(nav.getQueryParam('a')).toBe('1');
    expect(nav.getQueryParam('b')).toEqual({ a: '1', e: '' });
    // 'e' exists but is empty, and an empty text is falsy, so it is treated like the missing 'b'.
    expect(nav.getQueryParam('e')).toEqual({ a: '1', e: '' });
  });

  it('reads parameters from the history entry without the router bookkeeping', () => {
    // No navigation is running, so getParams() falls back to history.state and strips
    // `navigationId` from it.
    history.replaceState({ navigationId: 4, pushId: 12 }, '');
    expect(nav.getParams()).toEqual({ pushId: 12 });
    expect(nav.getParam('pushId')).toBe(12);
  });
});
