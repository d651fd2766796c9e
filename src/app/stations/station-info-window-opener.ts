import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { sheetEnterAnimation, sheetLeaveAnimation } from '../kit/modal-animations';
import { Station } from './station';
import { overlayController } from '../core/overlay-controllers';

/** What an opener hands the window. */
export interface InfoWindowInputs {
  marker: Station;
  showMap?: boolean;
  showSelectStation?: boolean;
  callback?: (value: unknown) => unknown;
  printing?: boolean;
}

const WINDOW_CLASS = 'info-station auto-height';

/**
 * The one way the station info window opens, in each opener's presentation. The window
 * itself is fetched on first use.
 */
@Injectable({ providedIn: 'root' })
export class StationInfoWindowOpener {
  private readonly modalCtrl = overlayController(ModalController);

  /** A marker tap on the station map: a sheet that also closes by a downward swipe. */
  fromMapMarker(station: Station): Promise<HTMLIonModalElement> {
    return this.present({ marker: station }, { sheet: true, swipe: true });
  }

  /** The station a push message or a link names: the default modal. */
  fromPush(station: Station): Promise<HTMLIonModalElement> {
    return this.present({ marker: station }, { sheet: false, swipe: false });
  }

  /** A card of the station list: a sheet without the swipe. */
  fromList(station: Station): Promise<HTMLIonModalElement> {
    return this.present({ marker: station }, { sheet: true, swipe: false });
  }

  /** A marker tap on the preorder map: `callback` receives the id of the station chosen. */
  forSelection(
    station: Station,
    callback: (id: Station['id']) => unknown,
  ): Promise<HTMLIonModalElement> {
    return this.present(
      { marker: station, showSelectStation: true, callback: (id) => callback(id as Station['id']) },
      { sheet: true, swipe: true },
    );
  }

  /** An order's station, with the small map. */
  showStationOnMap(station: Station): Promise<HTMLIonModalElement> {
    return this.present(
      { marker: station, showMap: true },
      { sheet: false, swipe: false, classOnly: true },
    );
  }

  private async present(
    inputs: InfoWindowInputs,
    how: { sheet: boolean; swipe: boolean; classOnly?: boolean },
  ): Promise<HTMLIonModalElement> {
    const { MapInfowindowPage } = await import('./map-infowindow-page');
    const styled = how.sheet || how.classOnly;
    const modal = await this.modalCtrl.create({
      component: MapInfowindowPage,
      componentProps: { ...inputs, swipeToClose: how.swipe },
      ...(styled ? { cssClass: WINDOW_CLASS } : {}),
      ...(how.sheet
        ? { enterAnimation: sheetEnterAnimation, leaveAnimation: sheetLeaveAnimation }
        : {}),
    });
    await modal.present();
    return modal;
  }
}
