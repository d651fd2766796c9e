/*
 * Tests a car's event timeline: loading, switching cars, deleting, toggling the resolved flag and
 * opening the other event pages. The page first shows the events that came with the car, then
 * replaces them with the server's reply. Most tests therefore answer the first tasks request
 * before acting, so that later replies and counts belong to the action alone. Deleting and
 * toggling open a confirmation alert, which the tests close by hand with the result a user would
 * cause.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { EventsListPage } from './events-list-page';
import { PlanZoHelper } from './planzo-helper';
import {
  PlanZoBed,
  answer,
  build,
  car,
  forwards,
  navigate,
  pending,
  setUpPlanZo,
  task,
} from './testing/planzo-test-bed';

describe('EventsListPage', () => {
  let bed: PlanZoBed;
  // A function, not a value, because this block's body runs before beforeEach has set up the
  // injector.
  const helper = () => TestBed.inject(PlanZoHelper);
  const itp = task({
    id: 1,
    type: 5,
    state: 'current',
    state_desc: { i: 1, y: 0, m: 0, d: 3, a: 3 },
  });
  // Already resolved, in contrast to the event above, so the two drive the toggle in opposite
  // directions.
  const rca = task({ id: 2, type: 2, state: 'upcoming', status: true, description: 'online' });

  beforeEach(async () => {
    bed = await setUpPlanZo();
  });
  afterEach(() => vi.restoreAllMocks());

  // Builds the page and runs the enter hooks at once, without waiting. Callers can thus look at
  // the state before any reply has arrived.
  function shown(params: Record<string, unknown>): EventsListPage {
    const page = build(EventsListPage, params);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  it("shows the car's own events at once, then the server's list, and clears the app badge", async () => {
    const page = shown({ car: car({ app_planandzo_car_tasks: [itp] }) });
    // Checked before anything is awaited, so these events can only have come from the car in the
    // navigation state.
    expect(page.events()).toEqual([itp]);
    await settle();
    expect(bed.badge.calls).toEqual(['clear']);
    await answer(bed.http, '/api/plan-and-zo/tasks/31', { list: [itp, rca] });
    expect(page.events()).toEqual([itp, rca]);
    expect(bed.analytics.screens).toEqual(['PlanZo / Events List']);
  });

  it('from a push message without events: the no-events card until the reply', async () => {
    // This car has no task list at all and its id is text. The request must still go to the
    // address for car 31, and the missing list must show as no cards and not fail.
    const page = shown({
      car: { id: '31', name: 'B 123 ABC', icon: '03-sedan', color: '#282D32' },
    });
    expect(page.cards()).toEqual([]);
    await answer(bed.http, '/api/plan-and-zo/tasks/31', { list: [itp] });
    expect(page.cards().length).toBe(1);
  });

  it('a kept timeline shown for another car shows that car; a late reply for the first is dropped', async () => {
    const page = shown({ car: car({ id: 31, app_planandzo_car_tasks: [itp] }) });
    await settle();
    // Holds on to the first car's request unanswered, so that its reply can be delivered after the
    // page has moved to another car.
    const late = pending(bed.http, '/api/plan-and-zo/tasks/31')[0];
    navigate({ car: car({ id: 202, name: 'CJ 22 TRK', app_planandzo_car_tasks: [rca] }) });
    page.ionViewWillEnter();
    expect(page.car()?.name).toBe('CJ 22 TRK');
    expect(page.events()).toEqual([rca]);
    // The answer for car 31 arrives while car 202 is shown. Applying it would put one car's events
    // under the other's name, so the list must stay as it is.
    late.flush({ list: [itp] });
    await settle();
    expect(page.events()).toEqual([rca]);
    // Dropping the late reply must not block the second car's own request, which is still open and
    // has to be accepted.
    await answer(bed.http, '/api/plan-and-zo/tasks/202', { list: [rca] });
    expect(page.events()).toEqual([rca]);
    // Back from an event page (no car in the state, or the one it was opened with) keeps the car shown.
    navigate({});
    page.ionViewWillEnter();
    expect(page.car()?.id).toBe(202);
    // Coming back asks the server again even though the car did not change.
    await answer(bed.http, '/api/plan-and-zo/tasks/202', { list: [rca] });
    // The state again names car 202 but carries an empty task list, like a copy made before the
    // events were loaded. For the same id the page keeps the list it already holds, so the loaded
    // event survives.
    navigate({ car: car({ id: 202, name: 'CJ 22 TRK', app_planandzo_car_tasks: [] }) });
    page.ionViewWillEnter();
    expect(page.car()?.app_planandzo_car_tasks).toEqual([rca]);
  });

  it('the car list button returns to the car list with "/" as the next back address', () => {
    const page = shown({ car: car() });
    page.carList();
    expect(bed.navCtrl.navigateBack).toHaveBeenCalledWith('/plan-zo/car-fleet', { state: {} });
  });

  describe('deleting an event', () => {
    // Runs a confirmed delete of the first event, with the given reply. The car is stored in the
    // cache and the first load is answered beforehand, so what the tests check afterwards stems
    // from the delete.
    async function deleting(reply: object) {
      helper().storeCars([car({ app_planandzo_car_tasks: [itp, rca] })]);
      const page = shown({ car: car({ app_planandzo_car_tasks: [itp, rca] }) });
      await answer(bed.http, '/api/plan-and-zo/tasks/31', { list: [itp, rca] });
      page.deleteEvent(itp);
      expect(bed.alerts[0].props.title).toBe('PLANZO.EVENT_EDIT_NEW.DELETE.MESSAGE');
      // Closing the alert with close set to true stands for the confirming button; only then is
      // the delete request expected.
      bed.alerts[0].close({ data: { action: 'close', close: true } });
      const sent = await answer(bed.http, '/api/plan-and-zo/deleteCarTask/31/1', reply);
      return { page, sent };
    }

    it('of another event stays with the new list, caches it and tells the home page', async () => {
      const { page, sent } = await deleting({ errors: null, list: [rca] });
      expect(sent.method).toBe('GET');
      expect(page.events()).toEqual([rca]);
      expect(helper().cachedCars()[0].app_planandzo_car_tasks).toEqual([rca]);
      expect(bed.published).toContainEqual({ name: 'home-notifications', value: true, kind: 'bs' });
      // A successful delete is followed by a fresh load of the tasks. It is answered before the
      // navigation check, so that the check covers the reload as well.
      await answer(bed.http, '/api/plan-and-zo/tasks/31', { list: [rca] });
      expect(forwards(bed.navCtrl)).toEqual([]);
    });

    it('of the last event opens the car list', async () => {
      // An empty list in a successful reply means the car has no events left, and the page moves
      // on to the car list.
      await deleting({ errors: null, list: [] });
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/plan-zo/car-fleet']);
    });

    it('refused, changes nothing but closes the overlay', async () => {
      // The reply holds both errors and an empty list. The errors must win: treating the empty
      // list as a result would clear the events and open the car list, as in the test above.
      const { page } = await deleting({ errors: { task: ['not_found'] }, list: [] });
      expect(page.events()).toEqual([itp, rca]);
      expect(forwards(bed.navCtrl)).toEqual([]);
      expect(bed.published).toEqual([]);
      expect(bed.dialog.loadingEnd).toHaveBeenCalled();
    });

    // Two ways to decline: the second button returns data with close set to false, a tap outside
    // returns no data at all. Code that reads the result has to cope with both.
    it.each([
      ['the second button', { data: { action: 'close' as const, close: false } }],
      ['a tap outside', {}],
    ])('%s sends nothing', async (_name, result) => {
      const page = shown({ car: car({ app_planandzo_car_tasks: [itp] }) });
      page.deleteEvent(itp);
      bed.alerts[0].close(result);
      await settle();
      expect(pending(bed.http, '/api/plan-and-zo/deleteCarTask/31/1').length).toBe(0);
    });
  });

  describe('resolve toggle', () => {
    // Each row gives an event, the end of the expected alert title and the status to be sent,
    // which is the opposite of the event's present state. The last row has the number 1 as status,
    // so it must be offered for reopening and send 'false'.
    it.each([
      ['an unresolved event is resolved', itp, 'TITLE_ACTIVE', 'true'],
      ['a resolved event is reopened', rca, 'TITLE_INACTIVE', 'false'],
      ['the number 1 counts as resolved', task({ id: 3, status: 1 }), 'TITLE_INACTIVE', 'false'],
    ])('%s with its own fields', async (_name, event, title, status) => {
      const page = shown({ car: car({ app_planandzo_car_tasks: [event] }) });
      await answer(bed.http, '/api/plan-and-zo/tasks/31', { list: [event] });
      page.toggleResolved(event);
      expect(bed.alerts[0].props.title).toBe('PLANZO.EVENT_EDIT_NEW.TOGGLE.' + title);
      bed.alerts[0].close({ data: { action: 'close', close: true } });
      // Stands for the server's version of the event after the change: the same fields, with the
      // status as a boolean.
      const done = task({ ...event, status: status === 'true' });
      const sent = await answer(bed.http, `/api/plan-and-zo/editCarTask/31/${event.id}`, {
        errors: null,
        list: [done],
      });
      expect(sent.method).toBe('POST');
      // The edit request carries the event's other fields along with the new status. They are
      // expected unchanged, as text.
      expect(sent.fields).toMatchObject({
        status,
        description: String(event.description),
        schedule_date: String(event.schedule_date),
        schedule_repeat: String(event.schedule_repeat),
      });
      // The returned list must also be stored in the car itself, since that is what the page hands
      // on when it opens another event page.
      expect(page.car()?.app_planandzo_car_tasks).toEqual([done]);
      expect(bed.dialog.popup).toHaveBeenCalledWith('PLANZO.EVENT_EDIT_NEW.SAVE.MESSAGE', 5000);
      expect(bed.published).toContainEqual({ name: 'home-notifications', value: true, kind: 'bs' });
      // The first load was answered before the toggle, so the one open request here is the reload
      // that follows the save.
      expect(pending(bed.http, '/api/plan-and-zo/tasks/31').length).toBe(1);
    });

    it.each([
      ['the second button', { data: { action: 'close' as const, close: false } }],
      ['a tap outside', {}],
    ])('%s sends nothing', async (_name, result) => {
      const page = shown({ car: car({ app_planandzo_car_tasks: [itp] }) });
      page.toggleResolved(itp);
      bed.alerts[0].close(result);
      await settle();
      // Matches on part of the address, so an edit request for any car or event would make this
      // fail.
      expect(bed.http.match((r) => r.url.includes('editCarTask')).length).toBe(0);
    });

    it('refused, leaves the list, tells the home page nothing and the user why', async () => {
      const page = shown({ car: car({ app_planandzo_car_tasks: [itp] }) });
      await answer(bed.http, '/api/plan-and-zo/tasks/31', { list: [itp] });
      page.toggleResolved(itp);
      bed.alerts[0].close({ data: { action: 'close', close: true } });
      await answer(bed.http, '/api/plan-and-zo/editCarTask/31/1', {
        errors: { status: ['invalid'] },
      });
      expect(page.events()).toEqual([itp]);
      // Exactly one popup is allowed, and it is the error. This also rules out a success message
      // shown beside it.
      expect(bed.dialog.popup).toHaveBeenCalledTimes(1);
      expect(bed.dialog.popup.mock.calls[0][0]).toBe('PLANZO.ERRORS.CHANGE');
      expect(bed.published).toEqual([]);
    });
  });

  it('cards open the read-only event, the edit form and a new event with the car', () => {
    // Kept in a variable so that the same car can be expected in each navigation state.
    const shownCar = car({ app_planandzo_car_tasks: [itp] });
    const page = shown({ car: shownCar });
    page.viewEvent(itp);
    page.editEvent(itp);
    // A new event gets only the car; the state has no event in it, unlike for the two calls
    // before.
    page.newEvent();
    expect(forwards(bed.navCtrl)).toEqual([
      { url: '/plan-zo/event-view', state: { car: shownCar, event: itp } },
      { url: '/plan-zo/event-update', state: { car: shownCar, event: itp } },
      { url: '/plan-zo/event-new', state: { car: shownCar } },
    ]);
    // Viewing and editing each log one selection with the event's type. Opening a new event adds
    // none, so two entries are expected from three calls.
    expect(bed.analytics.events.filter((e) => e.name === 'click_planzo_event_select')).toEqual([
      { name: 'click_planzo_event_select', params: { type: 5 } },
      { name: 'click_planzo_event_select', params: { type: 5 } },
    ]);
  });
});
