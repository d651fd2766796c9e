/*
 * Lets the user pick a city in a sheet and hands it back as a new start. A picked hit is sent to
 * the server for its coordinates, and the answer decides whether the sheet closes with an origin
 * or stays open under an alert. Each way of closing goes through dismiss, whose argument is what
 * the opener receives. A flag held during the request keeps a second pick from starting another.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';

import { DialogService } from '../core/dialog-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CitySearchComponent } from './city-search-component';
import { KezdayApi, originFromCity } from './kezday-api';
import { CitySearchHit, TripOrigin } from './kezday-records';
import { showNoPositionAlert } from './position-request';
import { overlayController } from '../core/overlay-controllers';

/**
 * The discover page acts on 'change' only, and an origin is present in just that case.
 */
export type InputLocationResult = { action: 'change'; origin: TripOrigin } | { action: 'nothing' };

/**
 * The component's styles select the modal by this same class, so both must change together.
 */
export const INPUT_LOCATION_CLASS = 'zotoday-location';

/** The city modal of the discover page: a new start by name. */
@Component({
  selector: 'app-input-location',
  imports: [SHARED_IMPORTS, CitySearchComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sheet's own size lives on the modal element, outside this component.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.zotoday-location {
      --width: 92%;
      --border-radius: 1rem 1rem 0 0;
    }
    ion-modal.zotoday-location::part(content) {
      max-height: calc(100% - 8rem);
      border-radius: 1rem 1rem 0 0;
    }
    body.dark .input-location-back img {
      filter: invert(1);
    }
    .input-location-title {
      margin: 0;
      padding: 0 0.5rem;
      font-size: 1.05rem;
      font-weight: 600;
    }
  `,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button
            class="input-location-back"
            [attr.aria-label]="'KEZDAY.LOCATION.CLOSE' | translate"
            (click)="close()"
          >
            <img src="/assets/icons/nav_back.svg" alt="" />
          </ion-button>
        </ion-buttons>
        <h2 class="input-location-title">{{ 'KEZDAY.LOCATION.CHANGE_TITLE' | translate }}</h2>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <app-kezday-city-search (picked)="selectLocation($event)" />
    </ion-content>
  `,
})
export class InputLocationComponent {
  private readonly kezdayApi = inject(KezdayApi);
  private readonly dialog = inject(DialogService);
  private readonly modalCtrl = overlayController(ModalController);
  /**
   * Optional: without an injected modal element, dismiss falls back to the controller.
   */
  private readonly modalElement = inject(IonModalToken, { optional: true });
  /**
   * Cleared only when the city has no position, since in the other outcomes the sheet closes.
   */
  private busy = false;

  selectLocation(hit: CitySearchHit): void {
    if (this.busy) return;
    this.busy = true;
    const overlay = this.dialog.loadingStart();
    this.kezdayApi.cityDetails(
      hit.locationkey,
      overlay,
      (reply) => {
        const origin = originFromCity(reply, hit.city);
        // The sheet stays open here, so the flag is released and the loading overlay ended before
        // the alert, leaving the user free to pick another city.
        if (!origin) {
          this.busy = false;
          void this.dialog.loadingEnd(overlay);
          showNoPositionAlert(this.dialog);
          return;
        }
        // The loading overlay ends only after the sheet has been dismissed, so the list does not
        // become tappable again in between.
        void this.dismiss({ action: 'change', origin }).finally(
          () => void this.dialog.loadingEnd(overlay),
        );
      },
      // The connection-problems screen must not open under the sheet.
      () => void this.dismiss({ action: 'nothing' }),
    );
  }

  close(): void {
    void this.dismiss({ action: 'nothing' });
  }

  /**
   * Catches its own errors, so callers can drop the promise without an unhandled rejection.
   */
  private async dismiss(result: InputLocationResult): Promise<void> {
    try {
      if (this.modalElement) await this.modalElement.dismiss(result);
      else await this.modalCtrl.dismiss(result);
    } catch {
      // already closed
    }
  }
}
