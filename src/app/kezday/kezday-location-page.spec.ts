/*
 * Tests the city search, the location page and the splash page through their classes, with fakes
 * for the device and a bed that records requests, navigation, dialogs and analytics. Each test
 * sets the platform and geolocation first, then builds a page, calls its handlers and compares
 * what was recorded. Where the page polls the device, fake timers replace waiting. The bed and the
 * fakes are shared variables, renewed before every test.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeGeolocation, geoPosition } from '../platform/testing/fake-geolocation';
import { FakeKeyboard } from '../platform/testing/fake-keyboard';
import { FakeSettingsPages } from '../platform/testing/fake-settings-pages';
import { CitySearchComponent } from './city-search-component';
import { GeoPosition } from '../platform/geolocation';
import { KezdayLocationPage, LOCATION_POLL_MS } from './kezday-location-page';
import { KezdaySplashPage } from './kezday-splash-page';
import { KezdayBed, build, settle, setUpKezday } from './testing/kezday-test-bed';

const SEARCH = '/api/kez-day/search';
const DETAILS = '/api/kez-day/city-details';
const sibiu = { city: 'Sibiu', county: 'Sibiu', locationkey: 'ro-sb-sibiu' };
const sibiel = { city: 'Sibiel', county: 'Sibiu', locationkey: 'ro-sb-sibiel' };

let bed: KezdayBed;
let platform: FakeAppPlatform;
let geo: FakeGeolocation;

beforeEach(() => {
  // Comes first because it prepares the injector from which the two fakes are then taken.
  bed = setUpKezday();
  platform = TestBed.inject(FakeAppPlatform);
  geo = TestBed.inject(FakeGeolocation);
});
afterEach(() => {
  // Done here and not in the tests, so a failed expectation cannot leave fake timers or spies to
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Reduces the recorded navigations to address and state, the two parts the tests compare.
 */
const forwards = () =>
  bed.navCtrl.navigateForward.mock.calls.map((c) => ({
    url: c[0] as string,
    state: (c[1] as { state: Record<string, unknown> }).state,
  }));

describe('city search', () => {
  // Follows the user's order: the text is entered first, and search then works on what was
  // entered.
  const search = (term: string) => {
    const cmp = TestBed.runInInjectionContext(() => new CitySearchComponent());
    cmp.onInput(term);
    cmp.search();
    return cmp;
  };

  it.each([
    ['', false],
    ['ab', false],
    ['  a', true],
    ['abc', true],
  ])('%j sends a request: %s', (term, sent) => {
    search(term);
    // Three characters are the minimum and spaces count: '  a' is sent, untrimmed, while 'ab' is
    // not.
    expect(bed.callsTo(SEARCH).map((c) => c.params['q'])).toEqual(sent ? [term] : []);
    // The keyboard is hidden only when a request really goes out.
    expect(TestBed.inject(FakeKeyboard).hideCount).toBe(sent ? 1 : 0);
    if (sent)
      expect(bed.analytics.events).toContainEqual({
        name: 'click_kezday_location_search',
        params: { term },
      });
  });

  it('shows the hits of the reply, none for a reply without a list, and hides them on a short text', async () => {
    const cmp = search('Sib');
    expect(cmp.searching()).toBe(true);
    await bed.reply(SEARCH, { error: 0, list: [sibiu, sibiel] });
    expect([cmp.searching(), cmp.searched(), cmp.searchList()]).toEqual([
      false,
      true,
      [sibiu, sibiel],
    ]);

    cmp.onInput('Xyz');
    cmp.search();
    await bed.reply(SEARCH, { error: 0 });
    // A reply without a list still counts as a finished search, which is how "nothing found"
    // differs from "not searched yet".
    expect([cmp.searched(), cmp.searchList()]).toEqual([true, []]);

    cmp.onInput('Si');
    cmp.search();
    expect(cmp.searched()).toBe(false);
    // The short text 'Si' sent nothing, so the count stays at the two earlier searches.
    expect(bed.callsTo(SEARCH)).toHaveLength(2);
  });

  it('a transport failure stops the spinner and opens the connection-problems screen without an overlay', async () => {
    const cmp = search('Bra');
    await bed.fail(SEARCH);
    expect(cmp.searching()).toBe(false);
    // The search has no overlay; the null it passes inside the service arrives here as undefined.
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(undefined);
    expect(bed.dialog.loadingStart).not.toHaveBeenCalled();
  });
});

describe('location page status', () => {
  it.each([
    [false, false, 'nolocation'],
    [false, true, 'nolocation'],
    [true, false, 'nogps'],
    [true, true, 'gps'],
  ])('service on %s, permission %s: %s', async (enabled, allowed, status) => {
    // Set before the page is built, because on the desktop the page would not ask the device at
    // all.
    platform.setName('Android');
    geo.setLocationEnabled(enabled);
    geo.setLocationAuthorized(allowed);
    const page = build(KezdayLocationPage, { geolocated: false });
    await settle();
    // The location service is judged before the permission: with the service off the status is
    // 'nolocation' whatever the permission says.
    expect(page.status()).toBe(status);
    // Stops the polling that a phone page starts, so it does not run on into later tests.
    page.ngOnDestroy();
  });

  it('a failed question counts as false', async () => {
    platform.setName('iOS');
    vi.spyOn(geo, 'isLocationAuthorized').mockRejectedValue(new Error('denied'));
    const page = build(KezdayLocationPage);
    await settle();
    // Only the permission question fails, and the answer about the service is kept as it is.
    expect([page.isLocationEnabled(), page.hasGpsPermission()]).toEqual([true, false]);
    page.ngOnDestroy();
  });

  it('on a phone follows the settings every second until the page is first left', async () => {
    // Must precede the building of the page, so that its timer is created under the test's
    // control.
    vi.useFakeTimers();
    platform.setName('Android');
    geo.setLocationEnabled(false);
    const page = build(KezdayLocationPage);
    // Advancing by zero lets the first answers arrive without reaching a poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.status()).toBe('nolocation');

    geo.setLocationEnabled(true);
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS);
    expect(page.status()).toBe('gps');

    page.ionViewWillLeave();
    geo.setLocationEnabled(false);
    // Five more periods pass with the service off, yet the status stays 'gps', and the timer count
    // confirms that polling has ended.
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS * 5);
    expect(page.status()).toBe('gps');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on the desktop offers the position at once and asks nothing', async () => {
    vi.useFakeTimers();
    // The spy is in place before the page is built, so a question asked during construction would
    // be caught too.
    const enabled = vi.spyOn(geo, 'isLocationEnabled');
    const page = build(KezdayLocationPage);
    await vi.advanceTimersByTimeAsync(LOCATION_POLL_MS * 3);
    expect(page.status()).toBe('gps');
    expect(enabled).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(bed.analytics.screens).toEqual(['kezDay - Location']);
  });

  it('opens the location settings page', () => {
    build(KezdayLocationPage).openSettings();
    expect(TestBed.inject(FakeSettingsPages).opened).toEqual(['location']);
  });
});

describe('location page: current position', () => {
  it('a position opens discover from it for 4 to 12 hours', async () => {
    geo.setPosition(geoPosition(45.5, 25.1));
    build(KezdayLocationPage).alertAllowLocation();
    await settle();
    // The state holds the position and the range but no city, since a device position brings no
    // name.
    expect(forwards()).toEqual([
      {
        url: '/kezday/discover',
        state: {
          duration: { lower: 4, upper: 12 },
          geolocated: true,
          origin: { lat: 45.5, lng: 25.1 },
        },
      },
    ]);
    expect(bed.analytics.eventNames()).toEqual([
      'click_kezday_location_allow',
      'click_kezday_location_gps_available',
    ]);
  });

  it.each([
    ['a failure', 'click_kezday_location_gps_error', () => geo.failWith(new Error('timeout'))],
    [
      'a result without coordinates',
      'click_kezday_location_gps_not_available',
      () =>
        vi
          .spyOn(geo, 'getCurrentPosition')
          .mockResolvedValue({ timestamp: 1 } as unknown as GeoPosition),
    ],
  ])('%s shows the alert and goes nowhere', async (_case, event, arrange) => {
    // Prepares the failing geolocation before the button is pressed.
    arrange();
    build(KezdayLocationPage).alertAllowLocation();
    await settle();
    expect(forwards()).toEqual([]);
    // Both cases show the same alert, so the event name is what tells them apart.
    expect(bed.analytics.eventNames()).toContain(event);
    expect(bed.dialog.styledAlert).toHaveBeenCalledWith({
      title: 'KEZDAY.ERROR_LOCATION.TITLE',
      message: 'KEZDAY.ERROR_LOCATION.DESCRIPTION',
      ok: 'KEZDAY.ERROR_LOCATION.OK',
    });
  });
});

describe('location page: chosen city', () => {
  it('goes on with the city tapped and sends no geolocated flag', async () => {
    const page = build(KezdayLocationPage, { geolocated: false });
    expect(page.geolocated()).toBe(false);
    page.selectLocation(sibiu);
    // Tapping a city only marks the page as having a start; the coordinates are requested later,
    // by goButton.
    expect(page.geolocated()).toBe(true);
    expect(bed.callsTo(DETAILS)).toHaveLength(0);

    page.goButton();
    page.goButton(); // a double tap sends one request
    expect(bed.callsTo(DETAILS).map((c) => c.params)).toEqual([{ locationkey: 'ro-sb-sibiu' }]);
    // The page's own button record is passed along with the overlay request.
    expect(bed.dialog.loadingStart).toHaveBeenCalledWith(page.disabledButton);
    await bed.reply(DETAILS, {
      error: 0,
      city: { GeoPosition: { Latitude: 45.7983, Longitude: '24.1256' } },
    });
    // The longitude arrived as text and is passed on as a number, and the name is taken from the
    // tapped city.
    expect(forwards()).toEqual([
      {
        url: '/kezday/discover',
        state: {
          duration: { lower: 4, upper: 12 },
          origin: { lat: 45.7983, lng: 24.1256, city: 'Sibiu' },
        },
      },
    ]);
    expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);
    // The event names city and county, which are both Sibiu here.
    expect(bed.analytics.events).toContainEqual({
      name: 'click_kezday_location_goto_discover',
      params: { city: 'Sibiu, Sibiu' },
    });
  });

  it('an unknown city closes the overlay with the alert; a failure hands the overlay on', async () => {
    const page = build(KezdayLocationPage);
    page.selectLocation(sibiel);
    page.goButton();
    await bed.reply(DETAILS, { error: '1', description: 'Localitatea nu a fost găsită.' });
    expect(forwards()).toEqual([]);
    expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);
    expect(bed.dialog.styledAlert).toHaveBeenCalledTimes(1);

    // Set back by hand so that goButton accepts another press within the same test.
    page.disabledButton.go = false;
    page.goButton();
    await bed.fail(DETAILS);
    // Index 1 is the overlay of the second attempt; the first one was already closed after the
    // unknown city.
    const overlay = bed.dialog.loadingStart.mock.results[1].value;
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(overlay);
  });
});

describe('splash', () => {
  it('on a phone with location on asks for the position once, then opens the location page', async () => {
    platform.setName('Android');
    const page = build(KezdaySplashPage);
    // Lets the questions asked while the page was being built finish before the button is pressed.
    await settle();
    geo.failWith(new Error('denied'));
    await page.goButton();
    expect(geo.requests).toEqual([undefined]);
    // The refused position does not stop the user: the location page opens all the same, with
    // geolocated false.
    expect(forwards()).toEqual([{ url: '/kezday/location', state: { geolocated: false } }]);
    expect(bed.analytics.screens).toEqual(['kezDay - Splash']);
  });

  it('on the desktop goes on without a position request', async () => {
    const page = build(KezdaySplashPage);
    await settle();
    await page.goButton();
    // No request is recorded, yet the destination and its state equal those of the phone case.
    expect(geo.requests).toEqual([]);
    expect(forwards()).toEqual([{ url: '/kezday/location', state: { geolocated: false } }]);
  });
});
