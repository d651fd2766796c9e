/*
 * Drives the page for adding an event through its Ionic view hooks, with the test bed recording
 * modals, navigation, requests and published events. A typical test enters the page, closes the
 * type chooser with some data, fills the form, saves and answers the pending request. The
 * permission poll started on entry keeps a timer running, so the tests leave the page when they no
 * longer need it. The last group checks that poll alone and then tied to the page's visibility.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../core/analytics-service';
import { settle } from '../core/testing/core-test-bed';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { EventNewPage } from './event-new-page';
import { EventTypeComponent } from './event-type-component';
import { PlanZoHelper } from './planzo-helper';
import { PushPermissionPoll } from './push-permission-poll';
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

describe('EventNewPage', () => {
  let bed: PlanZoBed;

  beforeEach(async () => {
    bed = await setUpPlanZo();
  });
  afterEach(() => {
    // Some tests switch to fake timers, which would otherwise carry over into the next test.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Calls the hooks in the order Ionic does. The second one opens the chooser, and settling lets
  // it be created before the test goes on.
  async function shown(params: Record<string, unknown> = { car: car() }): Promise<EventNewPage> {
    const page = build(EventNewPage, params);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    return page;
  }

  /** Closes the chooser that is open now as the user would. */
  async function choose(data: unknown): Promise<void> {
    // A page can open the chooser more than once, so the latest one is the one to close.
    const chooser = bed.modals.filter((m) => m.options.component === EventTypeComponent).at(-1);
    expect(chooser).toBeDefined();
    chooser!.dismiss(data);
    // Lets the page's awaited dismissal resume and apply the choice before anything is checked.
    await settle();
  }

  // Fills what a save needs besides the type, then leaves the page to stop its poll. The form
  // keeps its values, so saving still works afterwards.
  function ready(page: EventNewPage, name = ''): void {
    page.createEvent.controls.eventDate.setValue('2027-04-20');
    if (name) page.createEvent.controls.customEventType.setValue(name);
    page.ionViewWillLeave();
  }

  describe('chooser', () => {
    it.each([
      ['the back arrow', { action: 'close', eventType: null }],
      ['a dismissal without data', undefined],
    ])('%s before any choice leaves the page without an event', async (_name, data) => {
      const page = await shown();
      expect(bed.modals[0].options.componentProps).toEqual({ car: car(), eventType: null });
      await choose(data);
      expect(page.eventType()).toBeNull();
      // Going back may end in either navigation call; the sum demands exactly one of them.
      expect(bed.navCtrl.pop.mock.calls.length + bed.navCtrl.navigateBack.mock.calls.length).toBe(
        1,
      );
      expect(bed.analytics.screens).toEqual(['PlangZo / Events List / Add Event']);
      page.ionViewWillLeave();
    });

    it('reopened from the type row, the back arrow keeps the type chosen before', async () => {
      const page = await shown();
      await choose({ action: 'close', eventType: 5 });
      // Not awaited, because the promise resolves once the chooser is closed, which happens
      // further down.
      void page.openChooser();
      await settle();
      expect(bed.modals.at(-1)!.options.componentProps?.['eventType']).toBe(5);
      // The null type must not overwrite the 5 chosen earlier, and with a type present the page
      // must not navigate back.
      await choose({ action: 'close', eventType: null });
      expect(page.eventType()).toBe(5);
      expect(page.createEvent.controls.eventType.value).toBe(5);
      expect(bed.navCtrl.pop).not.toHaveBeenCalled();
      page.ionViewWillLeave();
    });

    it('the custom type gets the name rule at once and focuses the field; another type drops and empties it', async () => {
      // Must come before the choice, so that the 200 ms focus delay runs on the fake clock.
      vi.useFakeTimers();
      const page = await shown();
      const focus = vi.fn();
      // Replaces the private view query, so the focus call can be counted without a rendered
      // field.
      vi.spyOn(page as unknown as { customInput: () => unknown }, 'customInput').mockReturnValue({
        nativeElement: { setFocus: focus },
      });
      await choose({ action: 'close', eventType: 100 });
      const name = page.createEvent.controls.customEventType;
      // The empty name is invalid right after the choice, before anything is typed.
      expect(name.hasError('required')).toBe(true);
      vi.advanceTimersByTime(200);
      expect(focus).toHaveBeenCalledTimes(1);
      name.setValue('x'.repeat(19));
      // Setting a value from code leaves the control pristine, and the message is held back until
      // it is dirty or touched. 19 characters are one over the limit, 18 just fit.
      name.markAsDirty();
      expect(page.customError()).toBe('PLANZO.EVENT_EDIT_NEW.ERRORS.CUSTOM_EVENT.MAX_LENGTH');
      name.setValue('x'.repeat(18));
      expect(page.customError()).toBeNull();

      void page.openChooser();
      await settle();
      await choose({ action: 'close', eventType: 5 });
      expect(name.value).toBe('');
      // Also proves that validation ran again after the rules were removed; otherwise the old
      // error would still block the form.
      expect(name.valid).toBe(true);
      page.ionViewWillLeave();
    });
  });

  describe('saving', () => {
    it('a listed type: sends the title empty and repeat 0, caches, tells the home page and opens the timeline', async () => {
      // Puts the car in the cache first, so that the saved task list has an entry to update.
      TestBed.inject(PlanZoHelper).storeCars([car()]);
      const page = await shown();
      await choose({ action: 'close', eventType: 5 });
      ready(page, 'leftover');
      // Leaves text in the name field although type 5 is not the custom type; the request must
      // still carry an empty title.
      page.createEvent.controls.customEventType.setValue('typed before');
      page.save();
      const list = [task({ id: 40 })];
      const sent = await answer(bed.http, '/api/plan-and-zo/addCarTask/31', { errors: null, list });
      expect(sent.method).toBe('GET');
      // The fields are compared as text: type 5 arrives as '5' and the repeat as '0'.
      expect(sent.fields).toMatchObject({
        type: '5',
        title: '',
        description: '',
        status: 'false',
        schedule_date: '2027-04-20',
        schedule_repeat: '0',
      });
      expect(bed.dialog.popup).toHaveBeenCalledWith('PLANZO.EVENT_EDIT_NEW.SAVE.MESSAGE', 5000);
      // The list in the reply replaces the cached car's tasks.
      expect(TestBed.inject(PlanZoHelper).cachedCars()[0].app_planandzo_car_tasks).toEqual(list);
      expect(bed.published).toContainEqual({ name: 'home-notifications', value: true, kind: 'bs' });
      const [open] = forwards(bed.navCtrl);
      expect(open.url).toBe('/plan-zo/events-list');
      expect(open.state['backUrl']).toBe('/plan-zo/car-fleet');
      expect((open.state['car'] as { id: number }).id).toBe(31);
      expect(bed.analytics.eventNames().filter((n) => n.includes('save'))).toEqual([]);
    });

    it('the custom type stays disabled until a name of 1 to 18 and a date; then sends its name', async () => {
      const page = await shown();
      await choose({ action: 'close', eventType: 100 });
      page.createEvent.controls.eventDate.setValue('2027-04-20');
      // Type and date are set, so the missing name is all that keeps the form invalid.
      expect(page.createEvent.valid).toBe(false);
      // The cut gives 'Schimb anvelope de', exactly 18 characters, so the upper limit itself is
      // accepted.
      page.createEvent.controls.customEventType.setValue('Schimb anvelope de iarnă'.slice(0, 18));
      expect(page.createEvent.valid).toBe(true);
      page.ionViewWillLeave();
      page.save();
      const sent = await answer(bed.http, '/api/plan-and-zo/addCarTask/31', {
        errors: null,
        list: [],
      });
      expect(sent.fields['title']).toBe('Schimb anvelope de');
      expect(sent.fields['type']).toBe('100');
    });

    it('a refusal stays on the form; a double tap sends one request', async () => {
      const page = await shown();
      await choose({ action: 'close', eventType: 5 });
      ready(page);
      page.save();
      // The first call has already marked the page busy, so this one returns before sending.
      page.save();
      await settle();
      // Looks at the open requests without answering, so that they can be counted first.
      const sent = pending(bed.http, '/api/plan-and-zo/addCarTask/31');
      expect(sent.length).toBe(1);
      sent[0].flush({ errors: { schedule_date: ['out_of_range'] } });
      await settle();
      expect(forwards(bed.navCtrl)).toEqual([]);
      expect(bed.published).toEqual([]);
      expect(bed.dialog.popup).not.toHaveBeenCalled();
      // A refusal must release the busy state too, or no further save would be possible.
      expect(page.busy.busy).toBe(false);
    });

    // These replies reach the success callback of the request, so the page has to tell from their
    // content that nothing was saved.
    it.each([
      ['error "1" without an errors list', { error: '1' }],
      ['error "1" beside a list', { error: '1', list: [] }],
      ['no list', { errors: null }],
    ])(
      '%s is no save: no "saved" toast, the typed notes kept, a line says why',
      async (_n, reply) => {
        const page = await shown();
        await choose({ action: 'close', eventType: 5 });
        ready(page);
        page.createEvent.controls.eventNotes.setValue('la service-ul din Cluj');
        page.save();
        await answer(bed.http, '/api/plan-and-zo/addCarTask/31', reply);
        expect(bed.dialog.popup).not.toHaveBeenCalled();
        expect(forwards(bed.navCtrl)).toEqual([]);
        expect(bed.published).toEqual([]);
        expect(page.createEvent.controls.eventNotes.value).toBe('la service-ul din Cluj');
        // Bracket access reaches the protected signal.
        expect(page['refusal']()).toBe('PLANZO.EVENT_EDIT_NEW.ERRORS.SAVE');
        expect(page.busy.busy).toBe(false);
      },
    );
  });

  describe('push permission poll', () => {
    it('asks at once and every 1500 ms, counts a failure as false and stops when the page is left', async () => {
      vi.useFakeTimers();
      const push = TestBed.inject(FakePushAnalytics);
      const ask = vi.spyOn(TestBed.inject(AnalyticsService), 'hasPushPermission');
      push.setPermission(false);
      const poll = new PushPermissionPoll(TestBed.inject(AnalyticsService));
      expect(poll.allowed()).toBe(false);
      poll.start();
      // Advancing by 0 ms lets the first answer's promise resolve without reaching the next
      // interval.
      await vi.advanceTimersByTimeAsync(0);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(poll.allowed()).toBe(false);

      push.setPermission(true);
      // Stops one millisecond short of the interval, so the next step pins the second question to
      // exactly 1500 ms.
      await vi.advanceTimersByTimeAsync(1499);
      expect(ask).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(ask).toHaveBeenCalledTimes(2);
      expect(poll.allowed()).toBe(true);

      push.failWith(new Error('push service down'));
      await vi.advanceTimersByTimeAsync(1500);
      // The earlier true must not survive a failed question.
      expect(poll.allowed()).toBe(false);

      poll.stop();
      push.failWith(null);
      await vi.advanceTimersByTimeAsync(6000);
      // The three questions fell at 0, 1500 and 3000 ms. Another 6000 ms would add four if the
      // timer were still running.
      expect(ask).toHaveBeenCalledTimes(3);
      expect(poll.allowed()).toBe(false);
    });

    it('runs only while the page is shown', async () => {
      vi.useFakeTimers();
      const ask = vi.spyOn(TestBed.inject(AnalyticsService), 'hasPushPermission');
      const page = build(EventNewPage, { car: car() });
      // The did-enter hook is left out, so no chooser opens and the poll is watched alone.
      page.ionViewWillEnter();
      await vi.advanceTimersByTimeAsync(3000);
      expect(ask).toHaveBeenCalledTimes(3);
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(6000);
      expect(ask).toHaveBeenCalledTimes(3);
    });
  });
});
