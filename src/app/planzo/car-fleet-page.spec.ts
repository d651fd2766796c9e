/*
 * Tests the car list page against a faked HTTP layer, navigation, dialogs and analytics from the
 * shared test bed. Each test builds the page, runs its enter hooks by hand, answers the pending
 * requests and then reads the page's signals, the cached cars and the recorded calls. The cache
 * must be filled before the page enters, because that is when it is read.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../core/nav-service';
import { settle } from '../core/testing/core-test-bed';
import { CarFleetPage, fleetCard } from './car-fleet-page';
import { PlanZoHelper } from './planzo-helper';
import {
  PlanZoBed,
  answer,
  build,
  car,
  forwards,
  pending,
  setUpPlanZo,
  task,
} from './testing/planzo-test-bed';

describe('CarFleetPage', () => {
  let bed: PlanZoBed;
  const helper = () => TestBed.inject(PlanZoHelper);

  beforeEach(async () => {
    bed = await setUpPlanZo();
  });
  afterEach(() => vi.restoreAllMocks());

  // Runs the hooks in the order of a real entry: the first shows the cache synchronously, the
  // second sends the list request, which stays pending until a test answers it.
  function shown(): CarFleetPage {
    const page = build(CarFleetPage);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  it('sets "/" as the back address when built', () => {
    // Starts from another address, so the check passes only if building the page changes it.
    TestBed.inject(NavService).setBackUrl('/plan-zo');
    build(CarFleetPage);
    expect(TestBed.inject(NavService).getBackUrl()).toBe('/');
  });

  it('shows the cached cars at once, then the loaded list, which it caches', async () => {
    helper().storeCars([car({ id: 1, name: 'B 1 AAA' })]);
    const page = shown();
    expect(page.cars().map((c) => c.id)).toEqual([1]);
    expect(bed.dialog.loadingStart).not.toHaveBeenCalled();
    const loaded = [car({ id: 1 }), car({ id: 2, name: 'CJ 10 VZO' })];
    await answer(bed.http, '/api/plan-and-zo', { list: loaded });
    expect(page.cars().map((c) => c.id)).toEqual([1, 2]);
    expect(helper().cachedCars()).toEqual(loaded);
    expect(bed.analytics.screens).toEqual(['PlanZo / Cars List']);
  });

  it('a load that finds no car opens the car form; a reply without a list changes nothing', async () => {
    helper().storeCars([car()]);
    const page = shown();
    // This reply has no `list`, so the cached car stays and no form opens; only an actual empty
    // array counts as "no cars".
    await answer(bed.http, '/api/plan-and-zo', { errors: null });
    expect(page.cars().length).toBe(1);
    expect(forwards(bed.navCtrl)).toEqual([]);
    page.load();
    await answer(bed.http, '/api/plan-and-zo', { list: [] });
    expect(forwards(bed.navCtrl)).toEqual([{ url: '/plan-zo', state: {} }]);
    expect(bed.analytics.eventNames()).toContain('click_planzo_car_add');
  });

  it('opens a car: its timeline when it has events, else a new event; the add-event button logs by events', () => {
    const page = shown();
    // A past task still counts as having events: the card goes by the length of the task list, not
    // by the state of its tasks.
    const withPast = car({ id: 1, app_planandzo_car_tasks: [task({ state: 'past' })] });
    const bare = car({ id: 2, app_planandzo_car_tasks: [] });
    const [pastCard, bareCard] = [withPast, bare].map(fleetCard);
    page.openEvents(pastCard);
    page.openEvents(bareCard);
    page.newEvent(pastCard);
    page.newEvent(bareCard);
    expect(forwards(bed.navCtrl).map((f) => [f.url, f.state['car']])).toEqual([
      ['/plan-zo/events-list', withPast],
      ['/plan-zo/event-new', bare],
      ['/plan-zo/event-new', withPast],
      ['/plan-zo/event-new', bare],
    ]);
    // Only `newEvent` logs these names; `openEvents` logs a car selection, so two entries come
    // from four calls.
    expect(bed.analytics.eventNames().filter((n) => n.includes('goto_add_event'))).toEqual([
      'click_planzo_event_goto_add_event',
      'click_planzo_event_first_goto_add_event',
    ]);
  });

  it('keeps one action menu open at a time', () => {
    const page = shown();
    page.toggleMenu(car({ id: 1 }));
    page.toggleMenu(car({ id: 2 }));
    expect(page.openMenu()).toBe(2);
    // A fresh object with the same id closes the menu, as the page compares ids and not object
    // references.
    page.toggleMenu(car({ id: 2 }));
    expect(page.openMenu()).toBeNull();
  });

  describe('deleting a car', () => {
    it.each([
      ['the second button', { data: { action: 'close' as const, close: false } }],
      ['a tap outside', {}],
    ])('%s sends nothing', async (_name, result) => {
      const page = shown();
      await answer(bed.http, '/api/plan-and-zo', { list: [car()] });
      page.deleteCar(car());
      bed.alerts[0].close(result);
      await settle();
      expect(pending(bed.http, '/api/plan-and-zo/delete-car/31').length).toBe(0);
    });

    it('the first button deletes, shows and caches the new list and tells the home page', async () => {
      const page = shown();
      // The first load returns a car, so it does not open the car form itself and the navigation
      // check at the end sees only what the deletion does.
      await answer(bed.http, '/api/plan-and-zo', { list: [car()] });
      page.deleteCar(car());
      expect(bed.alerts[0].props).toMatchObject({
        title: 'PLANZO.FLEET.DELETE.MESSAGE',
        ok: 'PLANZO.FLEET.DELETE.OK',
        cancel: 'PLANZO.FLEET.DELETE.CANCEL',
      });
      bed.alerts[0].close({ data: { action: 'close', close: true } });
      // The reply to the deletion carries the remaining cars, so the page needs no second list
      // request.
      const sent = await answer(bed.http, '/api/plan-and-zo/delete-car/31', {
        errors: null,
        list: [],
      });
      expect(sent.method).toBe('POST');
      // Screen and cache are both emptied, so the deleted car does not come back from the cache on
      // the next entry.
      expect(page.cars()).toEqual([]);
      expect(helper().cachedCars()).toEqual([]);
      expect(bed.published).toContainEqual({ name: 'home-notifications', value: true, kind: 'bs' });
      expect(bed.dialog.loadingEnd).toHaveBeenCalled();
      // The no-cars card shows; the car form opens only after the next load.
      expect(forwards(bed.navCtrl)).toEqual([]);
    });
  });
});
