/*
 * Runs the start screen of the preorder: it loads the stations, puts them on a map and leads the
 * chosen one on to the categories. Setup starts in the constructor and then waits on two
 * independent results, the map and the presentation messages. When both are in, the page goes on
 * once, either to the presentation or straight to the location request. A granted location moves
 * the map and reloads the stations with the user's coordinates. Because replies can arrive after
 * the page is gone, a destroyed flag and a nullable map stop late work.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

import { AnalyticsService } from '../core/analytics-service';
import { ApiReply, ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { ModalHelper } from '../core/modal-helper';
import { NavService } from '../core/nav-service';
import { Geolocation } from '../platform/geolocation';
import { LatLng, MapMarker, MapView, Maps } from '../platform/maps';
import { InAppMessage } from '../kit/in-app-message-modal';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { MapsLoaderService } from '../stations/maps-loader-service';
import { Station, stationPosition, wholeNumber } from '../stations/station';
import { StationInfoWindowOpener } from '../stations/station-info-window-opener';
import { STATION_MAP_STYLE } from '../stations/station-map-style';
import { CartService } from './cart-service';
import { LocationPermissionService } from './location-permission-service';
import { PreorderCartButton } from './preorder-cart-button';
import { PreorderTitle } from './preorder-title';
import { PRESENTATION_MODAL_ID } from './preorder-presentation-modal-id';
import { PreorderService, SELECTED_STATION_KEY, STATIONS_KEY } from './preorder-service';
import { overlayController } from '../core/overlay-controllers';

export const PRESENTATION_SHOWN_KEY = 'preorder:presentationModalShown';
const START_CENTER: LatLng = { lat: 44.439663, lng: 26.096306 };
const START_ZOOM = 12;
const ZOOM_DELAY_MS = 2000;
const MARKER_PICTURE = '/frontend/images/map/map-marker-1-8.png';
const USER_PICTURE = '/frontend/images/map/map-user-1-8.png';

/** The preorder start: choose a station on the map or among the recent ones. */
@Component({
  selector: 'app-preorder',
  imports: [SHARED_IMPORTS, PreorderCartButton, PreorderTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './preorder-page.html',
  styleUrl: './preorder-page.scss',
})
export class PreorderPage implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);
  private readonly navService = inject(NavService);
  private readonly fb = inject(AnalyticsService);
  private readonly modalCtrl = overlayController(ModalController);
  private readonly modalHelper = inject(ModalHelper);
  private readonly maps = inject(Maps);
  private readonly loader = inject(MapsLoaderService);
  private readonly geolocation = inject(Geolocation);
  private readonly infoWindow = inject(StationInfoWindowOpener);
  private readonly permission = inject(LocationPermissionService);
  protected readonly ps = inject(PreorderService);
  protected readonly cart = inject(CartService);

  private readonly mapArea = viewChild<ElementRef<HTMLElement>>('mapArea');

  /**
   * 0 means nothing is chosen yet; any other value keeps a late map load from building the map.
   */
  selectedStation: number | string = 0;
  readonly recentStations = signal<Station[]>([]);
  readonly shopOpen = signal(false);
  /**
   * Lower than the start zoom of 12, so going to this level shows a wider area.
   */
  readonly cityLevelZoom = 9;
  userPosition: LatLng | null = null;
  /**
   * Kept after the first position so that later ones move this marker instead of adding another.
   */
  userPositionMarker: MapMarker | null = null;
  presentationModalMessages: InAppMessage[] | null = null;
  isMapLoaded = false;
  isPresentationModalLoaded = false;
  presentationModalShown: boolean;
  readonly disableShowPreorderPresentationModalBtn = signal(false);

  private map: MapView | null = null;
  private zoomTimer: ReturnType<typeof setTimeout> | null = null;
  private destroyed = false;
  /**
   * Set once the page has gone on to the presentation or the location request, so that step cannot
   * run twice.
   */
  private proceeded = false;

  constructor() {
    this.presentationModalShown = !!this.api.getCache(PRESENTATION_SHOWN_KEY);
    void this.setUp();
  }

  private async setUp(): Promise<void> {
    const params = this.navService.getParams();
    let stations: Station[] = [];
    try {
      // The shop hour arrives with the station reply, so the open state is read only after this
      // wait.
      stations = await this.ps.stations;
    } catch {
      // no list: no markers
    }
    // Guards the cart and the marker loop against a cached or received value that is not a list.
    if (!Array.isArray(stations)) stations = [];
    this.cart.setStations(stations);
    this.shopOpen.set(this.ps.isShopOpen);
    try {
      this.recentStations.set(await this.ps.recentStations);
    } catch {
      this.recentStations.set([]);
    }
    // Must come before the map is started: mapLoaded takes its markers from this cache entry, not
    // from a parameter.
    this.api.setCache(STATIONS_KEY, stations);
    // The page may have been left during the two waits; the map, the messages and the order are
    // then skipped.
    if (this.destroyed) return;
    void this.loader.ready().then((ready) => {
      if (ready && !this.destroyed) this.mapLoaded();
    });
    this.api.get(
      '/api/messages',
      { app: 'preorder' },
      {},
      (text) => {
        const reply = JSON.parse(text) as ApiReply & { list?: InAppMessage[] };
        this.presentationModalMessages =
          Array.isArray(reply.list) && reply.list.length > 0 ? reply.list : null;
        this.isPresentationModalLoaded = true;
        this.checkAndProceed();
      },
      () => {
        // A failed request counts as loaded as well, with no messages, so the user still gets to
        // the location request.
        this.isPresentationModalLoaded = true;
        this.checkAndProceed();
      },
    );
    // An order opens in the cart only when the route gives a usable id and cartOpen is exactly
    // true; the text "true" does not count.
    const orderId = wholeNumber(params['order_id']);
    if (orderId && params['cartOpen'] === true) this.cart.openOrderId(orderId);
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Preorder');
    this.fb.logEvent('preorder_view', { content_group: 'preorder' });
    // Read again on each entry, since the shop may have opened or closed while another page was in
    // front.
    this.shopOpen.set(this.ps.isShopOpen);
  }

  ionViewWillLeave(): void {
    this.cart.close();
  }

  ngOnDestroy(): void {
    // Set first, so that callbacks still under way see it; with the map null, their optional calls
    // on it do nothing.
    this.destroyed = true;
    if (this.zoomTimer) clearTimeout(this.zoomTimer);
    this.map?.destroy();
    this.map = null;
  }

  mapLoaded(): void {
    if (this.selectedStation) return;
    const el = this.mapArea()?.nativeElement;
    // Without the map's element nothing is built and isMapLoaded stays false, so checkAndProceed
    // keeps waiting.
    if (!el) return;
    const map = this.maps.createMap(el, {
      center: START_CENTER,
      zoom: START_ZOOM,
      style: STATION_MAP_STYLE,
    });
    this.map = map;
    const origin = this.api.assetOrigin();
    const stations = this.api.getCache<Station[]>(STATIONS_KEY) ?? [];
    for (const station of stations) {
      map.addMarker({
        position: stationPosition(station),
        icon: origin + MARKER_PICTURE,
        title: station.name,
        onTap: () => this.markerTap(station),
      });
    }
    // The map opens at zoom 12 and goes to 9 after two seconds. The handle is kept so that
    // destroying the page can cancel the change.
    this.zoomTimer = setTimeout(() => {
      this.zoomTimer = null;
      this.map?.setZoom(this.cityLevelZoom);
    }, ZOOM_DELAY_MS);
    this.isMapLoaded = true;
    this.checkAndProceed();
  }

  private markerTap(station: Station): void {
    this.fb.logEvent('click_preorder_station', { name: station.name });
    // The opener hands back the id of the station, and only that callback selects it; the tap
    // alone does not navigate.
    void this.infoWindow.forSelection(station, (id) => this.selectStation(id));
  }

  checkAndProceed(): void {
    // Called by both the map and the message reply, in either order. If the map is first, its call
    // stops here and the reply's call goes on.
    if (!this.isMapLoaded || !this.isPresentationModalLoaded || this.proceeded) return;
    this.proceeded = true;
    // Read again because the constructor's value may be old: a dismissal writes the cache, not
    // this field.
    this.presentationModalShown = !!this.api.getCache(PRESENTATION_SHOWN_KEY);
    if (this.presentationModalMessages && !this.presentationModalShown) {
      void this.showPreorderPresentationModal();
    } else {
      // With a presentation, this request waits for its dismissal, so the two do not compete for
      // the screen.
      this.requestLocationAndUpdateUserPosition();
    }
  }

  async showPreorderPresentationModal(force = false): Promise<void> {
    // The shared list of open modals keeps a second call from stacking another presentation on the
    // one shown.
    if (this.modalHelper.modalInstances.includes(PRESENTATION_MODAL_ID)) return;
    const messages = this.presentationModalMessages;
    if (!messages) return;
    for (const message of messages) {
      // Messages not marked for automatic display are passed over unless the caller forces them;
      // the location is still requested.
      if (!force && !message.should_show_automatically) {
        this.fb.logEvent('preorder_presentation_open_from_button');
        this.requestLocationAndUpdateUserPosition();
        continue;
      }
      try {
        // Loaded on demand, which keeps the modal's code out of the page's own bundle. A failed
        // load is caught below and the loop goes on.
        const { PreorderPresentationModal } = await import('./preorder-presentation-modal');
        const modal = await this.modalCtrl.create({
          component: PreorderPresentationModal,
          componentProps: { message },
          id: PRESENTATION_MODAL_ID,
          cssClass: PRESENTATION_MODAL_ID,
          canDismiss: true,
        });
        this.modalHelper.modalInstances.push(PRESENTATION_MODAL_ID);
        this.disableShowPreorderPresentationModalBtn.set(true);
        // Not awaited, since it settles only when the user closes the modal. It then frees the id,
        // remembers the showing, enables the button and asks for the location.
        void modal.onDidDismiss().then(() => {
          this.modalHelper.modalInstances = this.modalHelper.modalInstances.filter(
            (id) => id !== PRESENTATION_MODAL_ID,
          );
          this.api.setCache(PRESENTATION_SHOWN_KEY, true);
          this.disableShowPreorderPresentationModalBtn.set(false);
          this.requestLocationAndUpdateUserPosition();
        });
        await modal.present();
      } catch (e) {
        console.error('The presentation could not be shown', e);
      }
    }
  }

  requestLocationAndUpdateUserPosition(): void {
    // A modal can be dismissed after the page is destroyed; the user should not get a permission
    // request then.
    if (this.destroyed) return;
    this.permission.requestLocationAuthorization((allowed) => {
      if (allowed) void this.getAndSetCurrentPosition();
    });
  }

  private async getAndSetCurrentPosition(): Promise<void> {
    try {
      const position = await this.geolocation.getCurrentPosition();
      // Finding the position can take a while, so the page is checked again before its map and
      // stations are touched.
      if (this.destroyed) return;
      const point = { lat: position.coords.latitude, lng: position.coords.longitude };
      this.userPosition = point;
      this.setUserPosition(point);
      this.map?.setCenter(point);
      this.map?.setZoom(this.cityLevelZoom);
      this.refreshStationsWithDistance(point.lat, point.lng);
    } catch (e) {
      // A failed lookup is only logged; the map and the station list stay as they were.
      this.api.debugger('Error getting location' + String(e));
    }
  }

  private setUserPosition(point: LatLng): void {
    if (this.userPositionMarker) {
      this.userPositionMarker.setPosition(point);
      return;
    }
    // Leaves the marker unset, so a later position can still create it once there is a map.
    if (!this.map) return;
    this.userPositionMarker = this.map.addMarker({
      position: point,
      icon: this.api.assetOrigin() + USER_PICTURE,
      title: '',
    });
  }

  refreshStationsWithDistance(lat: number, lng: number): void {
    // The handle ties this request to its own loading overlay, and both callbacks must end it.
    const overlay = this.dialog.loadingStart();
    this.api.get(
      '/api/preorder/get-stations',
      { lat, lng },
      {},
      (text) => {
        const reply = JSON.parse(text) as ApiReply & { list?: Station[] };
        // An empty or malformed list is ignored, so the stations already in the cart and the cache
        // stay usable.
        if (Array.isArray(reply.list) && reply.list.length > 0) {
          this.cart.setStations(reply.list);
          this.api.setCache(STATIONS_KEY, reply.list);
        }
        void this.dialog.loadingEnd(overlay);
      },
      () => {
        void this.dialog.loadingEnd(overlay);
        void this.dialog.connectionError();
      },
    );
  }

  selectStation(id: number | string | null | undefined): void {
    if (id === null || id === undefined || id === '' || id === 0) return;
    this.selectedStation = id;
    this.cart.setSelectedStation(id);
    this.api.setCache(SELECTED_STATION_KEY, id);
    // Ids may be numbers or text, so both sides are compared as text: 12 matches "12". An unknown
    // id is still selected, with an empty name in the log.
    const station = this.cart.stations().find((s) => String(s.id) === String(id));
    this.fb.logEvent('preorder_select_station', {
      content_group: 'preorder',
      station: { id, name: station?.name ?? '' },
    });
    void this.navService.forward('/preorder/categories', { query: { station_id: id } });
  }
}
