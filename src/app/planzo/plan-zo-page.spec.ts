/*
 * Exercises the planner's form page against a test bed that records modals, analytics, navigation
 * and HTTP requests. A typical case builds the page, runs its Ionic hooks by hand, fills the form,
 * submits, and then answers the pending request. What follows is checked on several sides at once:
 * the cached cars, the form's values, the overlay and the navigation. Cases that are not about the
 * splash often store a car first, since an empty cache opens a modal of its own.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { InAppMessageModal } from '../kit/in-app-message-modal';
import { ModalConfirmComponent } from './modal-confirm-component';
import { PlanZoPage } from './plan-zo-page';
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
} from './testing/planzo-test-bed';

describe('PlanZoPage', () => {
  let bed: PlanZoBed;
  // A function rather than a value, so that each call reads the cache as it is at that moment.
  const cached = () => TestBed.inject(PlanZoHelper).cachedCars();

  beforeEach(async () => {
    bed = await setUpPlanZo();
  });
  afterEach(() => vi.restoreAllMocks());

  // Angular's test bed does not run Ionic's page hooks, so they are called here in the order Ionic
  // uses.
  function shown(page: PlanZoPage): PlanZoPage {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return page;
  }

  // Setting a value from code leaves a control pristine. It is marked dirty as typing would do,
  // since `plateError` stays silent on an untouched, pristine control.
  function fill(page: PlanZoPage, plate: string): void {
    const control = page.addCarForm.controls.carNumber;
    control.setValue(plate);
    control.markAsDirty();
  }

  describe('splash and filling', () => {
    it('greets a user without cached cars with the splash, each showing, and not once a car is cached', async () => {
      const page = shown(build(PlanZoPage));
      // The splash is created asynchronously from the enter hook, so the modal can be seen only
      // after settling.
      await settle();
      expect(bed.modals.map((m) => m.options.component)).toEqual([InAppMessageModal]);
      const splash = bed.modals[0].options;
      expect(splash.cssClass).toBe('splash-modal');
      expect(splash.componentProps?.['message']).toMatchObject({
        app: 'carezo',
        title: 'MODALS.PLANZO.NOCARS.TITLE',
        text_color: '#fff',
      });
      expect(splash.componentProps?.['message']).not.toHaveProperty('background_color');
      // With a car cached, the second entry must add no modal, so the count below stays at 1. The
      // screen name is logged once because `ionViewDidEnter` ran once.
      TestBed.inject(PlanZoHelper).storeCars([car()]);
      page.ionViewWillEnter();
      await settle();
      expect(bed.modals.length).toBe(1);
      expect(bed.analytics.screens).toEqual(['PlanZo / Add Car']);
    });

    // Covers the two ways stored values are treated: the icon 'taxi' passes through as it is,
    // while '#dc0093' becomes '#E31E24'.
    it('starts an edit from the car: an older icon kept, an earlier colour mapped', () => {
      const page = shown(
        build(PlanZoPage, { car: car({ icon: 'taxi', color: '#dc0093', name: 'CJ 22 TRK' }) }),
      );
      expect(page.addCarForm.getRawValue()).toEqual({
        carNumber: 'CJ 22 TRK',
        icon: 'taxi',
        color: '#E31E24',
      });
      // Neither value is among the choices on offer, so the form has to hold values that the
      // pickers do not list.
      expect(page.icons).not.toContain(page.icon());
      expect(page.colors).not.toContain(page.color());
    });

    // The plates sit on either side of the limit: 12 letters are accepted and 13 are not. The
    // empty plate reports the required message because the length validator has nothing to say
    // about it.
    it.each([
      ['12 characters pass', 'ABCDEFGHIJKL', null],
      [
        '13 characters show the length message',
        'ABCDEFGHIJKLM',
        'PLANZO.FLEET.FORM.ERRORS.LICENSE_PLATE.MAX_LENGTH',
      ],
      [
        'an empty plate, once changed, shows the required message',
        '',
        'PLANZO.FLEET.FORM.ERRORS.LICENSE_PLATE.REQUIRED',
      ],
    ])('plate: %s', (_name, plate, message) => {
      const page = shown(build(PlanZoPage));
      fill(page, plate);
      expect(page.plateError()).toBe(message);
      expect(page.addCarForm.valid).toBe(message === null);
    });

    it('a kept form shown again for another car takes that car (the car list edit over a kept add form)', () => {
      const page = shown(build(PlanZoPage));
      expect(page.car()).toBeNull();
      // Changes the navigation state under a living page; the enter hook alone has to pick up the
      // new car, as no new component is built.
      navigate({ car: car({ id: 202, name: 'CJ 22 TRK', icon: 'taxi', color: '#dc0093' }) });
      page.ionViewWillEnter();
      expect(page.car()?.id).toBe(202);
      expect(page.addCarForm.controls.carNumber.value).toBe('CJ 22 TRK');
      // Coming back without a car (from the new event page) keeps it.
      navigate({});
      page.ionViewWillEnter();
      expect(page.car()?.id).toBe(202);
    });
  });

  describe('adding a car', () => {
    it('sends the form, caches the list, confirms, and the first button opens the new event for the new car', async () => {
      // Keeps the splash away, so the confirmation is the modal under test. This car has id 31,
      // which is why the cached ids below are 31 and 300.
      TestBed.inject(PlanZoHelper).storeCars([car()]);
      const page = shown(build(PlanZoPage));
      fill(page, 'B 777 VZO');
      // The setters write to the form controls, and the request further down shows that their
      // values are the ones sent.
      page.setIcon('07-suv');
      page.setColor('#FF0000');
      page.submit();
      const added = car({ id: 300, name: 'B 777 VZO', icon: '07-suv', color: '#FF0000' });
      const sent = await answer(bed.http, '/api/plan-and-zo/addCar', {
        errors: null,
        list: [car(), added],
        car: added,
      });
      expect(sent.method).toBe('GET');
      expect(sent.fields).toMatchObject({ name: 'B 777 VZO', icon: '07-suv', color: '#FF0000' });
      expect(bed.analytics.eventNames()).toContain('car_added_agenda');
      // The cache takes the server's list as a whole instead of appending the added car.
      expect(cached().map((c) => c.id)).toEqual([31, 300]);
      const confirm = bed.modals.at(-1)!;
      expect(confirm.options.component).toBe(ModalConfirmComponent);
      expect(confirm.options.componentProps).toEqual({
        title: 'PLANZO.FLEET.FORM.ADD_CONFIRM.TITLE',
        ok: 'PLANZO.FLEET.FORM.ADD_CONFIRM.ACTION_NEXT',
        cancel: 'PLANZO.FLEET.FORM.ADD_CONFIRM.ACTION_ALTERNATE',
      });
      // Plays the first button: `close` true is the one answer that leads to the new event page.
      confirm.dismiss({ action: 'close', close: true });
      await settle();
      expect(forwards(bed.navCtrl)).toEqual([{ url: '/plan-zo/event-new', state: { car: added } }]);
      expect(bed.analytics.eventNames()).toContain('click_planzo_event_first_goto_add_event');
      expect(page.busy.busy).toBe(false);
    });

    // A tap outside dismisses without data, and it has to end like the second button: the car is
    // saved, so the form is emptied for the next one.
    it.each([
      ['the second button', { action: 'close', close: false }],
      ['a tap outside', undefined],
    ])('%s empties the form back to the first icon and colour', async (_name, data) => {
      TestBed.inject(PlanZoHelper).storeCars([car()]);
      const page = shown(build(PlanZoPage));
      fill(page, 'B 777 VZO');
      page.setIcon('07-suv');
      page.submit();
      const added = car({ id: 300 });
      await answer(bed.http, '/api/plan-and-zo/addCar', {
        errors: null,
        list: [added],
        car: added,
      });
      bed.modals.at(-1)!.dismiss(data);
      await settle();
      expect(page.addCarForm.getRawValue()).toEqual({
        carNumber: '',
        icon: '01-motorcycle',
        color: '#282D32',
      });
      // The signals are checked beside the form because they are copies, kept in step by the
      // form's event stream.
      expect([page.icon(), page.color()]).toEqual(['01-motorcycle', '#282D32']);
      expect(forwards(bed.navCtrl)).toEqual([]);
    });

    // Each reply misses at least one condition of a successful add: no refusal, a car, and an id
    // on it. The empty error list and error "1" come with a car that has id 300, so they must be
    // turned down for the error field alone.
    it.each([
      ['a refusal by field', { errors: { name: ['exists'] }, list: [] }],
      ['an empty error list', { errors: [], list: [], car: car({ id: 300 }) }],
      ['a guest refusal', { errors: { user: ['not_logged_in'] }, list: [] }],
      ['success without a car', { errors: null, list: [car({ id: 300 })] }],
      ['a car without an id', { errors: null, list: [], car: { name: 'X' } }],
      ['error "1" beside a car', { error: '1', list: [], car: car({ id: 300 }) }],
    ])(
      '%s: no confirmation and no event, the cache and the typed form kept, a line says why',
      async (_name, reply) => {
        TestBed.inject(PlanZoHelper).storeCars([car()]);
        const page = shown(build(PlanZoPage));
        // Counted before submitting, so the check below shows that the refusal itself opened no
        // modal.
        const before = bed.modals.length;
        fill(page, 'B 777 VZO');
        page.submit();
        await answer(bed.http, '/api/plan-and-zo/addCar', reply);
        expect(bed.modals.length).toBe(before);
        expect(bed.analytics.eventNames()).not.toContain('car_added_agenda');
        expect(cached().map((c) => c.id)).toEqual([31]);
        expect(page.addCarForm.controls.carNumber.value).toBe('B 777 VZO');
        expect(bed.dialog.loadingEnd).toHaveBeenCalled();
        expect(page.busy.busy).toBe(false);
        // Bracket access reaches the protected signal, which is otherwise open to the template
        // alone.
        expect(page['refusal']()).toBe('PLANZO.FLEET.FORM.ERRORS.SAVE');
      },
    );

    // Both calls run in the same tick, so the second has to be stopped by the busy state set in
    // the first, before any reply.
    it('Enter plus the button, or a double tap, sends one request', async () => {
      const page = shown(build(PlanZoPage));
      fill(page, 'B 777 VZO');
      page.submit();
      page.submit();
      await settle();
      expect(pending(bed.http, '/api/plan-and-zo/addCar').length).toBe(1);
      expect(bed.dialog.loadingStart).toHaveBeenCalledTimes(1);
      // The overlay is started with the very flags object the page exposes, which is checked by
      // identity.
      expect(bed.dialog.loadingStart.mock.calls[0][0]).toBe(page.busy.flags);
      expect(page.busy.flags.go).toBe(true);
    });

    // Nothing was typed, so the error line appears because `submit` marks the controls dirty and
    // touched.
    it('an invalid form sends nothing and shows its error lines', async () => {
      const page = shown(build(PlanZoPage));
      page.submit();
      await settle();
      expect(pending(bed.http, '/api/plan-and-zo/addCar').length).toBe(0);
      expect(page.plateError()).toBe('PLANZO.FLEET.FORM.ERRORS.LICENSE_PLATE.REQUIRED');
    });

    it('a transport failure closes the overlay into the connection-problems screen', async () => {
      const page = shown(build(PlanZoPage));
      fill(page, 'B 777 VZO');
      page.submit();
      await settle();
      // A status of 500 takes the error callback instead of the reply callback, so no refusal line
      // is involved.
      pending(bed.http, '/api/plan-and-zo/addCar')[0].flush('down', {
        status: 500,
        statusText: 'Error',
      });
      await settle();
      expect(bed.dialog.connectionError).toHaveBeenCalledTimes(1);
      expect(page.busy.busy).toBe(false);
    });
  });

  describe('editing a car', () => {
    // Builds a new object on each call, so the page, the cache and the reply do not share one.
    const trk = () => car({ id: 202, name: 'CJ 22 TRK', icon: 'taxi', color: '#dc0093' });

    // Saving without a change still sends the mapped colour: the car came in with '#dc0093' and
    // '#E31E24' goes out.
    it('saved unchanged sends "taxi" and #E31E24, caches the list, shows the toast and goes back', async () => {
      const page = shown(build(PlanZoPage, { car: trk() }));
      page.submit();
      const list = [trk()];
      const sent = await answer(bed.http, '/api/plan-and-zo/edit-car/202', { errors: null, list });
      expect(sent).toEqual({
        method: 'POST',
        fields: expect.objectContaining({ name: 'CJ 22 TRK', icon: 'taxi', color: '#E31E24' }),
      });
      expect(bed.analytics.eventNames()).toContain('click_planzo_car_save');
      expect(cached()).toEqual(list);
      expect(bed.dialog.popup).toHaveBeenCalledWith('PLANZO.EDIT_MY_FLEET.SAVE.MESSAGE', 3500);
      // The step back may go through either Ionic call, so the two counts are added; together they
      // must give exactly one.
      expect(bed.navCtrl.navigateBack.mock.calls.length + bed.navCtrl.pop.mock.calls.length).toBe(
        1,
      );
    });

    // The cache still holds 'CJ 22 TRK' while the form holds 'CJ 10 VZO', which shows that a
    // refused edit reaches neither the list nor the user's input.
    it('a refusal shows no "saved", stays and keeps the typed edits and the cache', async () => {
      TestBed.inject(PlanZoHelper).storeCars([trk()]);
      const page = shown(build(PlanZoPage, { car: trk() }));
      fill(page, 'CJ 10 VZO');
      page.submit();
      await answer(bed.http, '/api/plan-and-zo/edit-car/202', {
        errors: { name: ['exists'] },
        list: [],
      });
      expect(bed.dialog.popup).not.toHaveBeenCalled();
      expect(bed.navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(bed.navCtrl.pop).not.toHaveBeenCalled();
      expect(page.addCarForm.controls.carNumber.value).toBe('CJ 10 VZO');
      expect(cached().map((c) => c.name)).toEqual(['CJ 22 TRK']);
      expect(page.busy.busy).toBe(false);
    });

    // The first two replies give no reason and fall back to the generic line; the third carries a
    // description, which is shown as it stands.
    it.each([
      ['error "1" without an errors list', { error: '1' }, 'PLANZO.FLEET.FORM.ERRORS.SAVE'],
      ['a reply without the new list', {}, 'PLANZO.FLEET.FORM.ERRORS.SAVE'],
      [
        'a refusal with its own text',
        { error: '1', description: 'Număr deja folosit.' },
        'Număr deja folosit.',
      ],
    ])(
      '%s is no save: the form, its input and the cache stay, and a line says why',
      async (_n, reply, line) => {
        TestBed.inject(PlanZoHelper).storeCars([trk()]);
        const page = shown(build(PlanZoPage, { car: trk() }));
        fill(page, 'CJ 10 VZO');
        page.submit();
        await answer(bed.http, '/api/plan-and-zo/edit-car/202', reply);
        expect(bed.dialog.popup).not.toHaveBeenCalled();
        expect(bed.navCtrl.pop).not.toHaveBeenCalled();
        expect(page.addCarForm.controls.carNumber.value).toBe('CJ 10 VZO');
        expect(cached().map((c) => c.name)).toEqual(['CJ 22 TRK']);
        expect(page['refusal']()).toBe(line);
        // The next try is possible and starts without the old line.
        page.submit();
        // Checked before settling, because the old line has to go when the new try starts and not
        // when its reply arrives.
        expect(page['refusal']()).toBeNull();
        await settle();
        expect(pending(bed.http, '/api/plan-and-zo/edit-car/202')).toHaveLength(1);
      },
    );
  });
});
