/*
 * Renders a small dialog from three inputs and offers one button to close it. The open flag picks
 * the text first: a closed station gets the closed text whatever the other inputs say, while an
 * open one gets the closing text only if `isClosingSoon` agrees, and otherwise just the title. The
 * component holds the hardware back button from `ngOnInit` to `ngOnDestroy`, and `closeModal`
 * dismisses the Ionic modal around it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { BackButton } from '../platform/back-button';
import { closingTimeText, isClosingSoon } from './station-schedule-check';

/** Tells that the chosen station takes no orders now, or stops within the hour. */
@Component({
  selector: 'app-preorder-stations-schedule-modal',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="schedule-notice" role="dialog" aria-modal="true" aria-labelledby="schedule-title">
      <button
        type="button"
        class="notice-close"
        [attr.aria-label]="'APP.A11Y.CLOSE' | translate"
        (click)="closeModal()"
      >
        ✕
      </button>
      <h2 id="schedule-title" [innerHTML]="'PREORDER.SCHEDULE_MODAL.TITLE' | translate"></h2>
      @if (isPreorderStationOpen && isClosingSoon) {
        <p
          class="notice-text closing-soon"
          [innerHTML]="
            'PREORDER.SCHEDULE_MODAL.CLOSING_SOON'
              | translate: { closingHours: getClosingHoursAsString }
          "
        ></p>
      } @else if (!isPreorderStationOpen) {
        <p
          class="notice-text closed"
          [innerHTML]="'PREORDER.SCHEDULE_MODAL.CLOSED' | translate"
        ></p>
      }
    </div>
  `,
  styles: `
    .schedule-notice {
      position: relative;
      padding: 2.4rem 1.4rem 1.6rem;
      text-align: center;
      color: var(--ion-text-color, #000);
      background: var(--ion-background-color, #fff);
    }
    .notice-close {
      position: absolute;
      top: 0.6rem;
      right: 0.6rem;
      width: 36px;
      height: 36px;
      border-radius: 50%;
      border: 0;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-light-contrast, #000);
      font-size: 1.1rem;
      cursor: pointer;
    }
    h2 {
      margin: 0 0 0.8rem;
      font-size: 1.25rem;
    }
  `,
})
export class PreorderStationsScheduleModal implements OnInit, OnDestroy {
  @Input() isPreorderStationOpen = false;
  @Input() remainingTimeInHours: number | null = null;
  @Input() closingHours: string | null = null;

  private readonly backButton = inject(BackButton);
  /**
   * Optional, so the component can also be created outside a modal; `closeModal` then does
   * nothing.
   */
  private readonly modalElement = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;
  private hold?: Subscription;

  ngOnInit(): void {
    // The hardware back button neither closes the notice nor reaches the screen below.
    this.hold = this.backButton.subscribeWithPriority(9999, () => undefined);
  }

  /**
   * Without the unsubscribe the empty handler at 9999 would outlive the notice and keep swallowing
   * back presses meant for other screens.
   */
  ngOnDestroy(): void {
    this.hold?.unsubscribe();
  }

  /**
   * The bare name in the body is the imported function, not this getter, so nothing recurses; the
   * template reads the getter. With 0.5 hours left it is true, with 2 false. `PreorderService`
   * asks the same function before it opens the notice for an open station.
   */
  get isClosingSoon(): boolean {
    return isClosingSoon(this.remainingTimeInHours);
  }

  get getClosingHoursAsString(): string {
    return closingTimeText(this.closingHours);
  }

  closeModal(): void {
    void this.modalElement?.dismiss();
  }
}
