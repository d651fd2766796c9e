/*
 * Runs one form for two jobs: it adds a car when none is held and edits the held one otherwise.
 * Entering the page fills the form from the navigation state's car and opens a splash when no cars
 * are cached. `submit` validates, takes the busy overlay and passes it to `addCar` or `editCar`,
 * which must end or fail it in their callbacks. A success stores the server's list in the helper;
 * a refusal sets a line and leaves the typed values alone.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService, OverlayHandle } from '../core/dialog-service';
import { NavService } from '../core/nav-service';
import { refusalLine } from '../core/write-reply';
import { InAppMessage, InAppMessageModal } from '../kit/in-app-message-modal';
import { RefusalLine } from '../kit/refusal-line';
import type { Car } from './car-record';
import { formColor } from './car-colors';
import { ConfirmCloseData, ModalConfirmComponent } from './modal-confirm-component';
import { PLANZO_PATHS, PLANZO_REFUSALS, isSuccess, parseReply } from './planzo-api';
import { PLANZO_LIMITS, PlanZoConstants } from './planzo-constants';
import { PlanZoHelper } from './planzo-helper';
import { PLANZO_IMPORTS } from './planzo-imports';
import { ScreenBusy } from './screen-busy';
import { navCar } from './nav-state';
import { overlayController } from '../core/overlay-controllers';

export const SPLASH_PICTURE = 'assets/images/carezo/planzo-splash.svg';

/** The planner's first screen: the form that adds a car, or edits the one it was given. */
@Component({
  selector: 'app-plan-zo',
  imports: [PLANZO_IMPORTS, RefusalLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './plan-zo-page.html',
  styleUrl: './plan-zo-page.scss',
})
export class PlanZoPage {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly planzoHelper = inject(PlanZoHelper);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly icons = PlanZoConstants.icons;
  readonly colors = PlanZoConstants.colors;
  readonly busy = new ScreenBusy(this.dialog);

  readonly addCarForm = new FormGroup({
    carNumber: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(PLANZO_LIMITS.plateMaxLength)],
    }),
    icon: new FormControl<string>(PlanZoConstants.icons[0], {
      nonNullable: true,
      validators: [Validators.required],
    }),
    color: new FormControl<string>(PlanZoConstants.colors[0], {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });

  /** The car being edited; none while a car is added. */
  readonly car = signal<Car | null>(navCar(this.navService.getParams()));
  /**
   * Copies of the form's icon and colour, set by the subscription in the constructor; change them
   * through the form, or the two drift apart.
   */
  readonly icon = signal<string>(PlanZoConstants.icons[0]);
  /** Why the server refused the last save; the typed form stays as it was. */
  protected readonly refusal = signal<string | null>(null);
  readonly color = signal<string>(PlanZoConstants.colors[0]);

  constructor() {
    // The stream reports touched and pristine changes as well as values. `plateError` reads the
    // control and not a signal, so this OnPush page has to be marked for checking by hand.
    this.addCarForm.events.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe(() => {
      const { icon, color } = this.addCarForm.getRawValue();
      this.icon.set(icon);
      this.color.set(color);
      this.cdr.markForCheck();
    });
  }

  ionViewWillEnter(): void {
    // A kept page may come back with another car to edit.
    const given = navCar(this.navService.getParams());
    // Without a car in the state the held one stays, so coming back from the new event page does
    // not turn an edit into an add.
    if (given) this.car.set(given);
    // Depends on the cache and not on the held car, and runs on each entry until a car is cached.
    if (this.planzoHelper.cachedCars().length === 0) void this.openSplash();
    const car = this.car();
    if (car) {
      // Replaces anything typed since the last entry and makes the controls pristine and
      // untouched, so no error line shows at first. While adding, this is skipped and the typed
      // values stay.
      this.addCarForm.reset({
        carNumber: String(car.name ?? ''),
        icon: String(car.icon ?? ''),
        color: formColor(car.color),
      });
    }
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('PlanZo / Add Car');
  }

  setIcon(icon: string): void {
    this.addCarForm.controls.icon.setValue(icon);
  }

  setColor(color: string): void {
    this.addCarForm.controls.color.setValue(color);
  }

  /** The plate's error line, once it is wrong and the user has been at it. */
  plateError(): string | null {
    const control = this.addCarForm.controls.carNumber;
    if (!control.invalid || !(control.dirty || control.touched)) return null;
    // The length validator ignores an empty value, so the two errors do not occur together and
    // whatever is not 'required' is the length.
    return control.hasError('required')
      ? 'PLANZO.FLEET.FORM.ERRORS.LICENSE_PLATE.REQUIRED'
      : 'PLANZO.FLEET.FORM.ERRORS.LICENSE_PLATE.MAX_LENGTH';
  }

  /** The button and the Enter key. */
  submit(): void {
    // The Enter key and the button can both fire for one save; the second call stops here.
    if (this.busy.busy) return;
    if (this.addCarForm.invalid) {
      // Makes `plateError` speak even if the user has not been in the field.
      this.addCarForm.markAllAsDirty();
      this.addCarForm.markAllAsTouched();
      return;
    }
    const overlay = this.busy.start();
    // `start` can decline by returning false; there is then no overlay to end, and no request may
    // be sent.
    if (overlay === false) return;
    // Cleared once a request is certain, so an invalid or repeated submit leaves the earlier
    // refusal on screen.
    this.refusal.set(null);
    const car = this.car();
    if (car) this.editCar(car, overlay);
    else this.addCar(overlay);
  }

  /**
   * The form's `carNumber` travels as `name`, the field from which the enter hook fills it again.
   */
  private values(): { name: string; icon: string; color: string } {
    const { carNumber, icon, color } = this.addCarForm.getRawValue();
    return { name: carNumber, icon, color };
  }

  private addCar(overlay: OverlayHandle): void {
    this.api.get(
      PLANZO_PATHS.addCar,
      this.values(),
      {},
      (text) => {
        const reply = parseReply<Car>(text);
        const added = reply.car;
        // Ended before the reply is judged, so both a refusal and a success leave the form usable.
        this.busy.end(overlay);
        // A refusal keeps the typed form: no confirmation, which would lead to a car that is not there.
        if (!isSuccess(reply) || !added || !hasId(added)) {
          this.refuse(reply);
          return;
        }
        this.fb.logEvent('car_added_agenda');
        // A reply with a car but no list leaves the cache as it was, and the confirmation still
        // follows.
        if (Array.isArray(reply.list)) this.planzoHelper.storeCars(reply.list);
        void this.confirmAdded(added);
      },
      () => this.busy.fail(overlay),
    );
  }

  /**
   * Runs after the car is saved, so every way out has to leave the add form behind. The first
   * button opens the new event page with the added car; the second button, a tap outside or a
   * modal that fails to open all end in `resetForm`, which keeps the same plate from being sent
   * again by mistake.
   */
  private async confirmAdded(added: Car): Promise<void> {
    let data: ConfirmCloseData | undefined;
    try {
      const confirm = await this.modalCtrl.create({
        component: ModalConfirmComponent,
        cssClass: 'modal-dialog',
        backdropDismiss: true,
        showBackdrop: true,
        componentProps: {
          title: 'PLANZO.FLEET.FORM.ADD_CONFIRM.TITLE',
          ok: 'PLANZO.FLEET.FORM.ADD_CONFIRM.ACTION_NEXT',
          cancel: 'PLANZO.FLEET.FORM.ADD_CONFIRM.ACTION_ALTERNATE',
        },
      });
      await confirm.present();
      data = (await confirm.onDidDismiss()).data as ConfirmCloseData | undefined;
    } catch (e) {
      console.error('Car added confirmation failed', e);
    }
    if (data?.close === true) {
      this.fb.logEvent('click_planzo_event_first_goto_add_event');
      void this.navService.forward('/plan-zo/event-new', { car: added });
      return;
    }
    this.resetForm();
  }

  private editCar(car: Car, overlay: OverlayHandle): void {
    // Logged before the request, so refused and failed saves count too, unlike 'car_added_agenda',
    // which waits for a success.
    this.fb.logEvent('click_planzo_car_save');
    this.api.post(
      PLANZO_PATHS.editCar(car.id),
      this.values(),
      {},
      (text) => {
        const reply = parseReply<Car>(text);
        this.busy.end(overlay);
        // A refusal stays on the form with the typed edits.
        if (!isSuccess(reply)) {
          this.refuse(reply);
          return;
        }
        if (Array.isArray(reply.list)) this.planzoHelper.storeCars(reply.list);
        void this.dialog.popup(this.translate.instant('PLANZO.EDIT_MY_FLEET.SAVE.MESSAGE'), 3500);
        this.navService.back();
      },
      () => this.busy.fail(overlay),
    );
  }

  private refuse(reply: Record<string, unknown>): void {
    this.refusal.set(
      refusalLine(reply, { generic: PLANZO_REFUSALS.car }, (k, p) => this.translate.instant(k, p)),
    );
  }

  /**
   * A reset also makes the controls pristine and untouched, so the emptied plate does not show the
   * required message at once.
   */
  private resetForm(): void {
    this.addCarForm.reset({
      carNumber: '',
      icon: PlanZoConstants.icons[0],
      color: PlanZoConstants.colors[0],
    });
  }

  /**
   * Waits until the splash is presented, not until it is closed. A failure is logged and goes no
   * further, since the form works without it.
   */
  private async openSplash(): Promise<void> {
    const message: InAppMessage = {
      app: 'carezo',
      image: SPLASH_PICTURE,
      title: this.translate.instant('MODALS.PLANZO.NOCARS.TITLE'),
      description: this.translate.instant('MODALS.PLANZO.NOCARS.DESCRIPTION'),
      button_label: this.translate.instant('MODALS.PLANZO.NOCARS.BUTTON_CAPTION'),
      text_color: '#fff',
    };
    try {
      const splash = await this.modalCtrl.create({
        component: InAppMessageModal,
        cssClass: 'splash-modal',
        componentProps: { message },
      });
      await splash.present();
    } catch (e) {
      console.error('Planner splash failed', e);
    }
  }
}

/**
 * Tests for the three empty values by name instead of truthiness, so an id of 0 counts as an id.
 */
function hasId(car: Car): boolean {
  return car.id !== undefined && car.id !== null && car.id !== '';
}
