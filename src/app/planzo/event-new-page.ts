/*
 * Lets the user add an event to a car: a chooser modal supplies the type, a form takes the rest,
 * and saving sends both to the server. Entering the view starts the permission poll and then opens
 * the chooser; leaving it stops the poll. The chosen type lives in a signal and is copied into the
 * form, where it decides whether a custom name is required. An accepted save updates the cached
 * car, notifies listeners and moves on to the event list, while a refused one leaves the form
 * filled.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EventsService } from '../core/events-service';
import { NavService } from '../core/nav-service';
import { refusalLine } from '../core/write-reply';
import { RefusalLine } from '../kit/refusal-line';
import type { Car, CarTask } from './car-record';
import { EventFieldsComponent } from './event-fields-component';
import { EventTypeCloseData, EventTypeComponent } from './event-type-component';
import { navCar } from './nav-state';
import { PLANZO_PATHS, PLANZO_REFUSALS, isSuccess, parseReply } from './planzo-api';
import { CUSTOM_EVENT_TYPE, PLANZO_LIMITS, eventTypeKey } from './planzo-constants';
import { PlanZoHelper } from './planzo-helper';
import { PLANZO_IMPORTS } from './planzo-imports';
import { PushBannerComponent } from './push-banner-component';
import { PushPermissionPoll } from './push-permission-poll';
import { ScreenBusy } from './screen-busy';
import { overlayController } from '../core/overlay-controllers';

/** The name field's rule for a custom event. */
const CUSTOM_NAME_RULES = [
  Validators.required,
  Validators.maxLength(PLANZO_LIMITS.customNameMaxLength),
];

/** Adds an event to a car: the type from the chooser, then date, notes and repeat. */
@Component({
  selector: 'app-event-new',
  imports: [PLANZO_IMPORTS, EventFieldsComponent, PushBannerComponent, RefusalLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-new-page.html',
  styleUrl: './event-pages.scss',
})
export class EventNewPage {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly ev = inject(EventsService);
  private readonly navService = inject(NavService);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly planzoHelper = inject(PlanZoHelper);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly custom = CUSTOM_EVENT_TYPE;
  readonly busy = new ScreenBusy(this.dialog);
  /** Why the server refused the last save; the form keeps what was typed. */
  protected readonly refusal = signal<string | null>(null);
  readonly permission = new PushPermissionPoll(this.fb);

  /**
   * Read at construction and again on entry; null when the navigation brought no car, in which
   * case saving does nothing.
   */
  readonly car = signal<Car | null>(navCar(this.navService.getParams()));
  /** The type chosen in the chooser; none at first. */
  readonly eventType = signal<number | null>(null);

  /**
   * The name control starts without rules, since they depend on the type; chooserClosed adds and
   * removes them.
   */
  readonly createEvent = new FormGroup({
    eventType: new FormControl<number | null>(null, [Validators.required]),
    customEventType: new FormControl('', { nonNullable: true }),
    eventDate: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    eventNotes: new FormControl('', { nonNullable: true }),
    eventRepeat: new FormControl('0', { nonNullable: true }),
  });

  /**
   * Reads the host element instead of the component, because setFocus is called on the native
   * ion-input. Undefined while the field is not rendered.
   */
  private readonly customInput = viewChild('customInput', {
    read: ElementRef<HTMLIonInputElement>,
  });

  /**
   * Under OnPush, form changes made from code don't refresh the view by themselves.
   */
  constructor() {
    this.createEvent.events
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.cdr.markForCheck());
  }

  /**
   * Params without a car keep the one already held. The poll started here has to be stopped on
   * leaving, or its timer would go on.
   */
  ionViewWillEnter(): void {
    const given = navCar(this.navService.getParams());
    if (given) this.car.set(given);
    this.permission.start();
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('PlangZo / Events List / Add Event');
    void this.openChooser();
  }

  ionViewWillLeave(): void {
    this.permission.stop();
  }

  typeKey(type: number | null): string | null {
    return type === null ? null : eventTypeKey(type);
  }

  /**
   * Speaks up once the field was edited or touched, so a freshly chosen custom type shows no
   * error. An empty name fails the required rule and not the length rule, so whatever is left is a
   * name that is too long.
   */
  customError(): string | null {
    const control = this.createEvent.controls.customEventType;
    if (this.eventType() !== CUSTOM_EVENT_TYPE) return null;
    if (!control.invalid || !(control.dirty || control.touched)) return null;
    return control.hasError('required')
      ? 'PLANZO.EVENT_EDIT_NEW.ERRORS.CUSTOM_EVENT.REQUIRED'
      : 'PLANZO.EVENT_EDIT_NEW.ERRORS.CUSTOM_EVENT.MAX_LENGTH';
  }

  /**
   * Resolves after the chooser has closed and its result was applied. If creating or presenting it
   * fails, the data stays undefined and the page acts as if the user had gone back.
   */
  async openChooser(): Promise<void> {
    let data: EventTypeCloseData | undefined;
    try {
      // Passes the current type along, so a reopened chooser knows the earlier choice.
      const chooser = await this.modalCtrl.create({
        component: EventTypeComponent,
        cssClass: 'event-type-modal',
        componentProps: { car: this.car(), eventType: this.eventType() },
      });
      await chooser.present();
      data = (await chooser.onDidDismiss()).data as EventTypeCloseData | undefined;
    } catch (e) {
      console.error('Event type chooser failed', e);
    }
    this.chooserClosed(data);
  }

  /** Any close without a type counts as the back arrow. */
  chooserClosed(data: Partial<EventTypeCloseData> | null | undefined): void {
    const chosen = data?.eventType;
    // The empty string is excluded because Number('') is 0 and would pass for a type. A '5' is
    // stored as 5.
    if (chosen !== null && chosen !== undefined && String(chosen) !== '') {
      this.eventType.set(Number(chosen));
    }
    const type = this.eventType();
    // Still null means that no type was ever chosen, so the page is left. A type from an earlier
    // opening survives a close without a choice.
    if (type === null) {
      this.navService.back();
      return;
    }
    this.createEvent.controls.eventType.setValue(type);
    const name = this.createEvent.controls.customEventType;
    if (type === CUSTOM_EVENT_TYPE) {
      name.setValidators(CUSTOM_NAME_RULES);
      // Changing validators doesn't validate again; without this call an empty name would still
      // count as valid.
      name.updateValueAndValidity();
      // Gives the view time to show the field. If it is still absent, the optional chaining makes
      // this a no-op.
      setTimeout(() => void this.customInput()?.nativeElement.setFocus?.(), 200);
    } else {
      // The rules go first, so that setValue validates without them. In the reverse order the
      // required error would remain and keep the form invalid.
      name.clearValidators();
      name.setValue('');
    }
  }

  save(): void {
    const car = this.car();
    if (this.busy.busy || !car) return;
    if (this.createEvent.invalid) {
      // Marking everything dirty and touched makes the held-back messages appear, such as the one
      // for a missing name.
      this.createEvent.markAllAsDirty();
      this.createEvent.markAllAsTouched();
      return;
    }
    // The returned handle belongs to this save and goes back to busy when the reply or a failure
    // comes in; false means the save must not go ahead.
    const overlay = this.busy.start();
    if (overlay === false) return;
    this.refusal.set(null);
    // Takes the values before the request, so typing during the wait doesn't change what is sent.
    const value = this.createEvent.getRawValue();
    const type = Number(value.eventType);
    this.api.get(
      PLANZO_PATHS.addTask(car.id),
      {
        type,
        title: type === CUSTOM_EVENT_TYPE ? value.customEventType : '',
        description: value.eventNotes,
        status: 'false',
        schedule_date: value.eventDate,
        schedule_repeat: Number(value.eventRepeat) || 0,
      },
      {},
      (text) => {
        const reply = parseReply<CarTask>(text);
        // Comes before the reply is judged, so a refusal and a success both free the page.
        this.busy.end(overlay);
        if (!isSuccess(reply)) {
          this.refusal.set(
            refusalLine(reply, { generic: PLANZO_REFUSALS.event }, (k, p) =>
              this.translate.instant(k, p),
            ),
          );
          return;
        }
        const list = Array.isArray(reply.list) ? reply.list : null;
        void this.dialog.popup(this.translate.instant('PLANZO.EVENT_EDIT_NEW.SAVE.MESSAGE'), 5000);
        // The cache is updated before the event goes out, so listeners that read it find the new
        // tasks.
        if (list) this.planzoHelper.updateCarTasks(car.id, list);
        this.ev.publish('home-notifications', true, 'bs');
        // Hands on a copy of the car with the new list, leaving the object in the signal
        // unchanged.
        void this.navService.forward('/plan-zo/events-list', {
          car: list ? { ...car, app_planandzo_car_tasks: list } : car,
          backUrl: '/plan-zo/car-fleet',
        });
      },
      () => this.busy.fail(overlay),
    );
  }
}
