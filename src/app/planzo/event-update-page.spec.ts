/*
 * Tests the edit form and the read-only view of one event against a shared test bed that records
 * requests, navigation, analytics and published events. Each test builds a page with a car and an
 * event as navigation state, then calls the Ionic view hooks by hand in the order a visit would.
 * Saving is checked from the request fields through to the cache, the message and the step back.
 * The refusal, double tap and missing date cases check what must not happen.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { EventUpdatePage } from './event-update-page';
import { EventViewPage } from './event-view-page';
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

/**
 * An unresolved event whose date has passed, shared by the tests below. Status 0 is a number on
 * purpose: it lets the save test see whether the flag is sent back as it came or turned into a
 * boolean.
 */
const overdue = task({
  id: 1011,
  type: 5,
  status: 0,
  state: 'current',
  state_desc: { i: 1, y: 0, m: 0, d: 18, a: 18 },
  description: 'Stația RAR',
  schedule_date: '2024-12-10',
  schedule_repeat: 24,
});

describe('EventUpdatePage', () => {
  let bed: PlanZoBed;

  beforeEach(async () => {
    bed = await setUpPlanZo();
  });
  afterEach(() => vi.restoreAllMocks());

  // Opens the edit page as a visit would. Entering fills the form and starts the permission poll,
  // which is why the tests call ionViewWillLeave themselves to stop it.
  function shown(event = overdue): EventUpdatePage {
    const page = build(EventUpdatePage, { car: car(), event });
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  it('the over-deadline marks follow the switch before anything is saved', () => {
    const page = shown();
    expect(page.overDeadline()).toBe(true);
    expect(page.resolved()).toBe(false);
    // Nothing is saved here: the switch writes to the form control, the page copies that value
    // into its status signal, and the computed mark follows at once.
    page.onSwitch(true);
    expect(page.overDeadline()).toBe(false);
    page.onSwitch(false);
    expect(page.overDeadline()).toBe(true);
    page.ionViewWillLeave();
  });

  it.each([
    ['the number 0', 0, '0'],
    ['false', false, 'false'],
    ['the number 1', 1, '1'],
  ])(
    'saved unchanged sends the event values, `status` as the server sent it (%s)',
    async (_n, status, sent) => {
      // The cache needs this car before saving, because the test later reads the returned tasks
      // from the first cached car.
      TestBed.inject(PlanZoHelper).storeCars([car()]);
      const page = shown(task({ ...overdue, status }));
      page.ionViewWillLeave();
      page.save();
      const list = [task({ id: 1011 })];
      const reply = await answer(bed.http, '/api/plan-and-zo/editCarTask/31/1011', {
        errors: null,
        list,
      });
      // The fields are compared as text, so a repeat of 24 is expected as '24' and an untouched
      // status of 0 as '0', not 'false'.
      expect(reply).toEqual({
        method: 'POST',
        fields: expect.objectContaining({
          status: sent,
          description: 'Stația RAR',
          schedule_date: '2024-12-10',
          schedule_repeat: '24',
        }),
      });
      expect(bed.analytics.eventNames()).toContain('click_planzo_event_save');
      expect(TestBed.inject(PlanZoHelper).cachedCars()[0].app_planandzo_car_tasks).toEqual(list);
      expect(bed.published).toContainEqual({ name: 'home-notifications', value: true, kind: 'bs' });
      expect(bed.dialog.popup).toHaveBeenCalledWith('PLANZO.EVENT_EDIT_NEW.SAVE.MESSAGE', 5000);
      // Going back may end in a pop or in navigateBack. Adding the two counts accepts either one,
      // but fails if the page goes back twice or not at all.
      expect(bed.navCtrl.pop.mock.calls.length + bed.navCtrl.navigateBack.mock.calls.length).toBe(
        1,
      );
    },
  );

  it('once switched sends "true" or "false"', async () => {
    const page = shown();
    page.ionViewWillLeave();
    // The switch still works after the leave hook, since the form subscription lasts until the
    // page is destroyed and not just until it is left.
    page.onSwitch(true);
    page.save();
    const reply = await answer(bed.http, '/api/plan-and-zo/editCarTask/31/1011', {
      errors: null,
      list: [],
    });
    expect(reply.fields['status']).toBe('true');
  });

  it('a refusal stays on the form; a double tap sends one request; no date sends nothing', async () => {
    const page = shown();
    page.ionViewWillLeave();
    page.save();
    // The first save marks the screen busy before any reply, so this second call returns without
    // posting.
    page.save();
    await settle();
    const sent = pending(bed.http, '/api/plan-and-zo/editCarTask/31/1011');
    expect(sent.length).toBe(1);
    // A reply that carries errors must release the busy state but cause no navigation and no
    // published event. The next step depends on that release: a screen still busy would also send
    // nothing, and the date check would prove nothing.
    sent[0].flush({ errors: { schedule_date: ['invalid'] } });
    await settle();
    expect(bed.navCtrl.pop).not.toHaveBeenCalled();
    expect(bed.published).toEqual([]);
    expect(page.busy.busy).toBe(false);

    page.createEvent.controls.eventDate.setValue('');
    page.save();
    await settle();
    expect(pending(bed.http, '/api/plan-and-zo/editCarTask/31/1011').length).toBe(0);
  });

  it('a kept form shown again for another event takes that event', () => {
    const page = shown();
    const other = task({
      id: 2013,
      type: 100,
      title: 'Schimb anvelope',
      status: true,
      schedule_date: '2027-10-15',
    });
    // Only the navigation state changes and the page instance stays the same, as when Ionic keeps
    // a page in its stack. Entering again has to replace the event, the form values and the status
    // together.
    navigate({ car: car({ id: 201 }), event: other });
    page.ionViewWillEnter();
    expect(page.event()?.id).toBe(2013);
    // A title typed by the user comes back as plain text with a null key, so it is shown as it is
    // and not looked up as a translation.
    expect(page.name()).toEqual({ key: null, text: 'Schimb anvelope' });
    expect(page.createEvent.controls.eventDate.value).toBe('2027-10-15');
    expect(page.resolved()).toBe(true);
    page.ionViewWillLeave();
  });
});

describe('EventViewPage', () => {
  let bed: PlanZoBed;

  beforeEach(async () => {
    bed = await setUpPlanZo();
  });
  afterEach(() => vi.restoreAllMocks());

  it('shows the event read-only, and the pencil opens its edit form', () => {
    const page = build(EventViewPage, { car: car(), event: overdue });
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(page.createEvent.disabled).toBe(true);
    // getRawValue reads the controls whether or not they are disabled. The repeat of 24 is held in
    // the form as the text '24'.
    expect(page.createEvent.getRawValue()).toMatchObject({
      eventDate: '2024-12-10',
      eventNotes: 'Stația RAR',
      eventRepeat: '24',
    });
    expect(page.overDeadline()).toBe(true);
    expect(bed.analytics.screens).toEqual(['PlanZo / Event Details / Edit']);
    page.edit();
    expect(forwards(bed.navCtrl)).toEqual([
      { url: '/plan-zo/event-update', state: { car: car(), event: overdue } },
    ]);
    // Checks the last recorded event only, so anything logged earlier while opening the page does
    // not matter.
    expect(bed.analytics.events.at(-1)).toEqual({
      name: 'click_planzo_event_select',
      params: { type: 5 },
    });
  });
});
