/*
 * Shows a full-screen chooser with one button per entry of the constant event list, and puts an
 * "or" line just before the custom type. Both the back arrow and the type buttons end in close(),
 * which wraps the picked code or null in one object and dismisses the modal with it. The incoming
 * event type only decides which button is outlined. Picking a type changes nothing here, so the
 * opener has to read the result from the dismissal data.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import type { Car } from './car-record';
import { CUSTOM_EVENT_TYPE, PlanZoConstants, eventTypeKey } from './planzo-constants';
import { overlayController } from '../core/overlay-controllers';

/** What the chooser hands back: the chosen code, or null for the back arrow. */
export interface EventTypeCloseData {
  action: 'close';
  eventType: number | null;
}

/** Full-screen list of the event types; a type closes it with its code. */
@Component({
  selector: 'app-event-type',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <button
          type="button"
          slot="start"
          class="chooser-back"
          [attr.aria-label]="'APP.A11Y.BACK' | translate"
          (click)="close(null)"
        >
          <span class="chooser-back-icon"></span>
        </button>
        <h1 class="chooser-title" [innerHTML]="'PLANZO.EVENT_EDIT_NEW.CREATE' | translate"></h1>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding chooser">
      <p class="chooser-desc">{{ 'PLANZO.EVENT_EDIT_NEW.CREATE_DESC' | translate }}</p>
      @for (type of types; track type.value) {
        @if (type.value === custom) {
          <p class="chooser-or">{{ 'PLANZO.EVENT_EDIT_NEW.LABEL_OR' | translate }}</p>
        }
        <ion-button
          class="chooser-type"
          expand="block"
          shape="round"
          [class.active]="isActive(type.value)"
          [attr.data-type]="type.value"
          [color]="type.value === custom ? 'primary' : 'light'"
          (click)="close(type.value)"
        >
          {{ key(type.value) | translate }}
        </ion-button>
      }
    </ion-content>
  `,
  styles: `
    .chooser-back {
      width: 2.75rem;
      height: 2.75rem;
      margin-left: 0.25rem;
      padding: 0;
      border: 0;
      background: none;
      display: inline-flex;
      align-items: center;
      justify-content: center;
    }
    .chooser-back-icon {
      width: 1.6rem;
      height: 1.6rem;
      background: var(--ion-color-primary, #0054e9);
      mask: url('/assets/icons/nav_back.svg') no-repeat center / contain;
      -webkit-mask: url('/assets/icons/nav_back.svg') no-repeat center / contain;
    }
    :host-context(body.dark) .chooser-back-icon {
      background: var(--ion-color-light, #f4f5f8);
    }
    .chooser-title {
      margin: 0;
      padding: 0 1rem 0 0.25rem;
      font-size: 1.2rem;
      font-weight: 400;
    }
    .chooser-desc,
    .chooser-or {
      text-align: center;
    }
    .chooser-type {
      margin: 0.45rem 0;
    }
    .chooser-type.active {
      --border-width: 2px;
      --border-style: solid;
      --border-color: var(--ion-color-primary, #0054e9);
    }
  `,
})
export class EventTypeComponent {
  @Input() car?: Car | null;
  @Input() eventType?: number | null;

  /**
   * Exposed as fields because the template can only reach members of the class, not imported
   * constants.
   */
  readonly types = PlanZoConstants.events;
  readonly custom = CUSTOM_EVENT_TYPE;

  private readonly modalCtrl = overlayController(ModalController);
  /**
   * Optional, so the component can also be created where no modal element is provided. The value
   * is then null, the styling in the constructor is skipped and close() falls back to the
   * controller.
   */
  private readonly element = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;

  constructor() {
    // Full screen on a wide window too, where a modal is otherwise a centred box.
    for (const [name, value] of [
      ['--width', '100%'],
      ['--height', '100%'],
      ['--border-radius', '0'],
    ]) {
      // These are CSS custom properties, so they have to go through setProperty; plain assignment
      // to the style object does not set them.
      this.element?.style.setProperty(name, value);
    }
  }

  key(type: number): string {
    return eventTypeKey(type);
  }

  /**
   * The null check covers both a missing input and an explicit null, so with no current type no
   * button is outlined. A code of 0 still gets compared, because the test is for null and not for
   * a falsy value.
   */
  isActive(type: number): boolean {
    return this.eventType != null && this.eventType == type;
  }

  /**
   * Takes the type's code from a type button and null from the back arrow. The payload has the
   * same shape in both cases, so the opener tells them apart by eventType alone.
   */
  close(eventType: number | null): void {
    const data: EventTypeCloseData = { action: 'close', eventType };
    // Dismissing through the injected element closes exactly the modal this component sits in. The
    // controller is used only when there is no such element. The returned promise is dropped on
    // purpose with void, since nothing here waits for the closing.
    if (this.element) void this.element.dismiss(data);
    else void this.modalCtrl.dismiss(data);
  }
}
