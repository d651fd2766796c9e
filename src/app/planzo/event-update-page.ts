/*
 * Lets the user change one event's resolved flag, date, notes and repeat, and posts the result.
 * Entering the view takes the car and event from the navigation state, fills the form and resets
 * the switch; after that, form events feed a status signal from which the deadline and resolved
 * marks are computed. Saving goes through a busy guard that allows one request at a time. A
 * successful reply updates the cached tasks, notifies the home page and goes back, while a refused
 * one leaves the form open with a reason.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { refusalLine } from '../core/write-reply';
import { RefusalLine } from '../kit/refusal-line';
import { Car, CarTask, isOverDeadline } from './car-record';
import { detailName, isResolvedFlag } from './event-detail';
import { EventFieldsComponent } from './event-fields-component';
import { eventForm, fillEventForm } from './event-form';
import { navCar, navEvent, takeCarAndEvent } from './nav-state';
import { PLANZO_PATHS, PLANZO_REFUSALS, isSuccess, parseReply } from './planzo-api';
import { PlanZoHelper } from './planzo-helper';
import { PLANZO_IMPORTS } from './planzo-imports';
import { PushBannerComponent } from './push-banner-component';
import { PushPermissionPoll } from './push-permission-poll';
import { ScreenBusy } from './screen-busy';

/** Edits an event's resolved flag, date, notes and repeat. */
@Component({
  selector: 'app-event-update',
  imports: [PLANZO_IMPORTS, EventFieldsComponent, PushBannerComponent, RefusalLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-update-page.html',
  styleUrl: './event-pages.scss',
})
export class EventUpdatePage {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly ev = inject(EventsService);
  private readonly navService = inject(NavService);
  private readonly translate = inject(TranslateService);
  private readonly planzoHelper = inject(PlanZoHelper);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly busy = new ScreenBusy(this.dialog);
  /** Why the server refused the last save; the form keeps what was typed. */
  protected readonly refusal = signal<string | null>(null);
  readonly permission = new PushPermissionPoll(this.fb);

  /**
   * Read at construction so the first render already has data; ionViewWillEnter reads the state
   * again, because a kept page is not constructed a second time.
   */
  readonly car = signal<Car | null>(navCar(this.navService.getParams()));
  readonly event = signal<CarTask | null>(navEvent(this.navService.getParams()));
  readonly createEvent = eventForm();
  /** The switch's value once the user has moved it; until then the event's own flag is sent. */
  readonly switched = signal(false);
  /**
   * A signal copy of the form's status control. The computed marks below need it, since a form
   * control's value is not tracked by signals.
   */
  readonly status = signal<unknown>(false);

  readonly name = computed(() => detailName(this.event()));
  /** Follows the switch before anything is saved. */
  readonly overDeadline = computed(() => {
    // With no event there is no mark. Passing the live status lets it override the event's stored
    // flag, so switching an overdue event to resolved removes the mark before saving.
    const event = this.event();
    return !!event && isOverDeadline(event, this.status());
  });
  readonly resolved = computed(() => isResolvedFlag(this.status()));

  constructor() {
    // The form's events stream also reports changes such as touched or dirty; setting the same
    // status again is harmless. markForCheck is needed because with OnPush a form change alone
    // does not refresh this view.
    this.createEvent.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      this.status.set(this.createEvent.controls.eventStatus.value);
      this.cdr.markForCheck();
    });
  }

  ionViewWillEnter(): void {
    // The order matters: the signals must hold the new event before the form is filled from it.
    // The switch is reset after that, so a move made for an earlier event does not decide what is
    // sent for this one, and the status is then copied from the filled control.
    takeCarAndEvent(this.navService.getParams(), this.car, this.event);
    fillEventForm(this.createEvent, this.event());
    this.switched.set(false);
    this.status.set(this.createEvent.controls.eventStatus.value);
    this.permission.start();
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('PlanZo / Event Details / Edit');
  }

  ionViewWillLeave(): void {
    // Pairs with the start in ionViewWillEnter, so the poll runs only between entering and leaving
    // the view.
    this.permission.stop();
  }

  onSwitch(checked: boolean): void {
    this.switched.set(true);
    // setValue notifies the form's subscribers before it returns, so status and the marks are
    // already up to date when this method ends.
    this.createEvent.controls.eventStatus.setValue(checked);
  }

  save(): void {
    const car = this.car();
    const event = this.event();
    // Nothing is sent while a save is running, without a car or event, or with an invalid form. In
    // the invalid case the controls are marked dirty, even those the user has not touched.
    if (this.busy.busy || !car || !event || this.createEvent.invalid) {
      if (this.createEvent.invalid) this.createEvent.markAllAsDirty();
      return;
    }
    this.fb.logEvent('click_planzo_event_save');
    // The handle returned here must reach either end or fail, or the screen stays busy. A result
    // of false means no request may start.
    const overlay = this.busy.start();
    if (overlay === false) return;
    this.refusal.set(null);
    const value = this.createEvent.getRawValue();
    this.api.post(
      PLANZO_PATHS.editTask(car.id, event.id),
      {
        status: this.switched() ? (value.eventStatus ? 'true' : 'false') : event.status,
        description: value.eventNotes,
        schedule_date: value.eventDate,
        schedule_repeat: value.eventRepeat,
      },
      {},
      (text) => {
        const reply = parseReply<CarTask>(text);
        // Ended before the reply is judged, so a refused form can be saved again.
        this.busy.end(overlay);
        if (!isSuccess(reply)) {
          this.refusal.set(
            refusalLine(reply, { generic: PLANZO_REFUSALS.event }, (k, p) =>
              this.translate.instant(k, p),
            ),
          );
          return;
        }
        // A reply without a list leaves the cached tasks alone. An empty array still counts as a
        // list and is passed on.
        if (Array.isArray(reply.list)) this.planzoHelper.updateCarTasks(car.id, reply.list);
        this.ev.publish('home-notifications', true, 'bs');
        void this.dialog.popup(this.translate.instant('PLANZO.EVENT_EDIT_NEW.SAVE.MESSAGE'), 5000);
        this.navService.back();
      },
      () => this.busy.fail(overlay),
    );
  }
}
