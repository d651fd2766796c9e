/*
 * Asks the user to confirm and hands the choice back as the modal's dismiss data. Both buttons go
 * through `close`, which wraps the answer in a `ConfirmCloseData` and dismisses the modal the
 * component sits in. The inputs decide how the texts are read and whether a second button is there
 * at all.
 */
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CARE_ICONS } from './planzo-constants';
import { overlayController } from '../core/overlay-controllers';

/** What the confirmation hands back: `close` true for the first button. */
export interface ConfirmCloseData {
  /**
   * The same for both buttons, so a caller has to read `close` to tell them apart.
   */
  action: 'close';
  close: boolean;
}

/** A confirmation with the success picture: heading, sub-heading, one or two buttons. */
@Component({
  selector: 'app-modal-confirm',
  imports: [IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="modal-confirm">
      @if (title) {
        @if (html) {
          <h2 [innerHTML]="translate ? (title | translate) : title"></h2>
        } @else {
          <h2>{{ translate ? (title | translate) : title }}</h2>
        }
      }
      @if (message) {
        @if (html) {
          <p class="confirm-message" [innerHTML]="translate ? (message | translate) : message"></p>
        } @else {
          <p class="confirm-message">{{ translate ? (message | translate) : message }}</p>
        }
      }
      <img class="confirm-picture" [src]="picture" alt="" />
      <div class="confirm-buttons">
        <ion-button class="confirm-ok" expand="block" shape="round" (click)="close(true)">
          {{ translate ? (ok | translate) : ok }}
        </ion-button>
        @if (cancel) {
          <ion-button
            class="confirm-cancel"
            color="light"
            shape="round"
            [expand]="buttonBlock ? 'block' : undefined"
            (click)="close(false)"
          >
            {{ translate ? (cancel | translate) : cancel }}
          </ion-button>
        }
      </div>
    </div>
  `,
  styles: `
    .modal-confirm {
      padding: 1.5rem 1.25rem 1.25rem;
      text-align: center;
      color: var(--ion-text-color, #000);
      background: var(--ion-background-color, #fff);
    }
    h2 {
      margin: 0 0 0.5rem;
      font-size: 1.25rem;
      font-weight: 700;
    }
    .confirm-message {
      margin: 0 0 0.75rem;
    }
    .confirm-picture {
      display: block;
      width: 60px;
      height: 60px;
      margin: 0.75rem auto 1rem;
    }
    .confirm-buttons {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 0.25rem;
    }
    .confirm-buttons ion-button[expand='block'] {
      align-self: stretch;
    }
  `,
})
export class ModalConfirmComponent {
  @Input() title?: string;
  @Input() message?: string;
  @Input() ok?: string;
  /**
   * Without a text here the second button is not drawn, which leaves a single-button notice.
   */
  @Input() cancel?: string;
  /**
   * When true the texts are translation keys; set it to false to show them as given.
   */
  @Input() translate = true;
  /**
   * Applies to the title and the message, which are then bound as markup; the button captions stay
   * plain text.
   */
  @Input() html = false;
  /**
   * Affects the second button alone; the first is full width in either case.
   */
  @Input() buttonBlock = false;

  readonly picture = CARE_ICONS + 'success.svg';

  private readonly modalCtrl = overlayController(ModalController);
  /**
   * Optional, so the component can also be created where no modal element is provided; it is then
   * null.
   */
  private readonly element = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;

  /**
   * Dismisses through the modal's own element when there is one, otherwise through the controller.
   * A dismissal that does not come from a button bypasses this method and brings no
   * `ConfirmCloseData`, so callers should test for `close === true`.
   */
  close(close: boolean): void {
    const data: ConfirmCloseData = { action: 'close', close };
    if (this.element) void this.element.dismiss(data);
    else void this.modalCtrl.dismiss(data);
  }
}
