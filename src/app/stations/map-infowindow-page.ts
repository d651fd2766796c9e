/*
 * Shows one station in a modal, or only a header when no station is given. After the first drawing
 * it sets up the optional closing swipe and waits for the modal to report that it is on screen;
 * only then does it log the screen name and, if asked, load the small map. The map load is
 * asynchronous and may outlive the window, so its result is checked against the component's state
 * before use. The buttons that choose a station call the opener's callback first and then dismiss
 * the modal.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { createGesture } from '@ionic/core/components';
import type { Gesture } from '@ionic/angular';

import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { Maps, MapView } from '../platform/maps';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { directionsLink } from './directions-link';
import { MapsLoaderService } from './maps-loader-service';
import { servicePicture } from './service-picture';
import { Station, stationPosition } from './station';
import { MAP_CENTER, MARKER_PICTURES, STATION_MAP_STYLE } from './station-map-style';
import { scheduleKey, showsOpenNow } from './station-schedule-text';
import { overlayController } from '../core/overlay-controllers';

/** A swipe down this far (px) closes the window, as the app's dialogs do. */
const SWIPE_CLOSE_DISTANCE = 80;

/** What every closing button hands back; no opener reads it. */
export const INFO_WINDOW_CLOSED = { dismissed: true } as const;

/** One station: name, availability, address, hours, prices, services, directions, a small map on request. */
@Component({
  selector: 'app-map-infowindow',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal's own look (as high as its content) lives outside the component.
  encapsulation: ViewEncapsulation.None,
  templateUrl: './map-infowindow-page.html',
  styleUrl: './map-infowindow-page.scss',
})
export class MapInfowindowPage implements AfterViewInit, OnDestroy {
  @Input() marker?: Station;
  @Input() showMap = false;
  @Input() showSelectStation = false;
  /**
   * Receives the station's id from `selectStation` but the whole station from `goPrintingButton`,
   * so an opener must know which button it asked for.
   */
  @Input() callback?: (value: unknown) => unknown;
  @Input() printing = false;
  /** Closes by a downward swipe (the station map's and the preorder map's marker taps). */
  @Input() swipeToClose = false;

  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly maps = inject(Maps);
  private readonly loader = inject(MapsLoaderService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly modalElement = inject(IonModalToken, {
    optional: true,
  }) as HTMLIonModalElement | null;

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('smallMap');
  private gesture?: Gesture;
  private smallMap: MapView | null = null;
  private shownOnce = false;
  private destroyed = false;

  get station(): Station | undefined {
    return this.marker;
  }

  openNow(station: Station): boolean {
    return showsOpenNow(station);
  }

  schedule(station: Station): string {
    return scheduleKey(station);
  }

  directions(station: Station): string {
    return directionsLink(station);
  }

  picture(photo: unknown): string | null {
    return servicePicture(this.api.assetOrigin(), photo);
  }

  ngAfterViewInit(): void {
    // Without a station there is nothing to close or report, so neither the gesture nor the
    // listener is set up.
    if (!this.marker) return;
    if (this.swipeToClose) {
      this.gesture = createGesture({
        el: this.host.nativeElement,
        gestureName: 'info-window-swipe-close',
        direction: 'y',
        threshold: 10,
        onEnd: (detail) => {
          // Downward movement is positive: a swipe ending at 81 closes the window, one ending at
          // exactly 80 does not, and an upward one never does.
          if (detail.deltaY > SWIPE_CLOSE_DISTANCE) void this.close();
        },
      });
      this.gesture.enable(true);
    }
    // The token is optional; outside a modal it is null and no event leads to `shown`.
    if (this.modalElement) {
      this.modalElement.addEventListener('ionModalDidPresent', () => this.shown(), { once: true });
    }
  }

  ngOnDestroy(): void {
    // Read by `loadSmallMap` after its wait, so a load that finishes late creates no map in a
    // window already gone.
    this.destroyed = true;
    this.gesture?.destroy();
    this.smallMap?.destroy();
    this.smallMap = null;
  }

  /** Once the window has been shown: its screen name, and the small map when asked for. */
  shown(): void {
    // The method is public, so it guards itself against a second call in addition to the one-time
    // listener.
    if (this.shownOnce || !this.marker) return;
    this.shownOnce = true;
    this.fb.setScreenName('Info Station / Station');
    if (this.showMap) void this.loadSmallMap();
  }

  async loadSmallMap(): Promise<void> {
    const ready = await this.loader.ready(false);
    const el = this.mapArea()?.nativeElement;
    // All of this is checked after the wait, because the window may have closed or another call
    // may have made the map meanwhile. The map has to be created only once, since `ngOnDestroy`
    // destroys just the one held in `smallMap`.
    if (!ready || this.destroyed || !el || !this.marker || this.smallMap) return;
    const map = this.maps.createMap(el, { center: MAP_CENTER, zoom: 12, style: STATION_MAP_STYLE });
    // Stored before the marker is added, so the map is destroyed with the window even if a later
    // step throws.
    this.smallMap = map;
    const position = stationPosition(this.marker);
    map.addMarker({
      position,
      icon: this.api.assetOrigin() + MARKER_PICTURES.far,
      title: this.marker.name,
    });
    // Replaces the general centre given at creation with the station's own position.
    map.setCenter(position);
    map.setZoom(9);
  }

  directionClick(): void {
    this.fb.logEvent('click_infostation_direction', { name: this.marker?.name });
  }

  selectStation(): void {
    // Called before closing; its result is neither awaited nor used, so the window closes without
    // waiting for work the callback starts.
    this.callback?.(this.marker?.id);
    void this.close();
  }

  goPrintingButton(): void {
    this.callback?.(this.marker);
    void this.close();
  }

  close(): Promise<boolean> {
    // Hands over a fresh copy, so a receiver that changes the result leaves the shared constant as
    // it is.
    return this.modalCtrl.dismiss({ ...INFO_WINDOW_CLOSED });
  }
}
