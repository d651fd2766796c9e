/*
 * Renders the info window with different inputs and checks its blocks, its callbacks and its small
 * map. The helper `open` sets the inputs before the first drawing, as a modal would, and returns
 * both the element and the component. Nothing really presents a modal here, so tests about the
 * shown state send the Ionic event to the modal element themselves. Analytics, map and modal calls
 * are read back from the recording test bed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settle } from '../core/testing/core-test-bed';
import { MapInfowindowPage } from './map-infowindow-page';
import { Station } from './station';
import { MAP_CENTER, MARKER_PICTURES } from './station-map-style';
import { StationsBed, setUpStations } from './testing/stations-test-bed';

/**
 * The base station that tests use whole or vary by one field. Its second service has an empty
 * photo list, so it has a name but no picture.
 */
const full: Station = {
  id: 7,
  code: 'BV0110',
  name: 'Varnelo Brașov Centru',
  address: 'Bd. 15 Noiembrie 80',
  lat: 45.648,
  lng: 25.605,
  station_prices: [
    { station_product: { id: 1 }, price: '7.29' },
    { station_product: { id: 5 }, price: '3.65' },
  ],
  station_services: [
    { id: 1, photo: '[101]', xls_tag: 'Magazin' },
    { id: 3, photo: '[]', xls_tag: 'Spălătorie' },
  ],
};

describe('MapInfowindowPage', () => {
  let bed: StationsBed;
  let modalEl: HTMLElement;
  let fixture: ComponentFixture<MapInfowindowPage> | null = null;

  beforeEach(async () => {
    modalEl = document.createElement('ion-modal');
    // The component listens on whatever element this token supplies, so a bare element is enough
    // to receive the presented event.
    bed = await setUpStations([{ provide: IonModalToken, useValue: modalEl }]);
    // Prefix of the picture and marker addresses that the tests expect.
    bed.api.apiHost = 'https://api.example';
  });

  afterEach(() => {
    fixture?.destroy();
    // Keeps a test that opens nothing from destroying the fixture of the one before.
    fixture = null;
  });

  function open(inputs: Partial<MapInfowindowPage>): { el: HTMLElement; w: MapInfowindowPage } {
    fixture = TestBed.createComponent(MapInfowindowPage);
    // Has to come before the first `detectChanges`: `ngAfterViewInit` runs in it and returns early
    // when no marker is set.
    Object.assign(fixture.componentInstance, inputs);
    fixture.detectChanges();
    return { el: fixture.nativeElement as HTMLElement, w: fixture.componentInstance };
  }

  // Collapses runs of whitespace, so line breaks in the template do not matter. The price check
  // reads the raw text instead, because there the exact spacing is what is tested.
  const text = (el: HTMLElement, sel: string) =>
    Array.from(el.querySelectorAll(sel)).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  it('shows the header, address, schedule, prices as sent and the services with their pictures', () => {
    const { el } = open({ marker: full });
    expect(text(el, '.iw-name')).toEqual(['Varnelo Brașov Centru']);
    expect(text(el, '.iw-availability')).toEqual(['GASSTATIONS.INFO_WINDOW.OPEN_NOW']);
    expect(text(el, '.iw-address')).toEqual(['Bd. 15 Noiembrie 80']);
    expect(text(el, '.iw-schedule')).toEqual(['GASSTATIONS.INFO_WINDOW.SCHEDULES.GENERAL']);
    expect(text(el, '.iw-fuel-name')).toEqual([
      'GASSTATIONS.INFO_WINDOW.FUELS.NAME_1',
      'GASSTATIONS.INFO_WINDOW.FUELS.NAME_5',
    ]);
    // As sent, a space, the description: no reformatting.
    expect(Array.from(el.querySelectorAll('.iw-fuel-price')).map((e) => e.textContent)).toEqual([
      '7.29 GASSTATIONS.INFO_WINDOW.PRICE_DESCRIPTION',
      '3.65 GASSTATIONS.INFO_WINDOW.PRICE_DESCRIPTION',
    ]);
    const pictures = Array.from(el.querySelectorAll<HTMLImageElement>('.iw-service-picture'));
    // Of the two services only the first has a picture: '[101]' leads to file 101, while '[]'
    // gives none. Both names are still listed below.
    expect(pictures.map((p) => [p.getAttribute('src'), p.alt])).toEqual([
      ['https://api.example/file/101', 'Magazin'],
    ]);
    expect(text(el, '.iw-service-name')).toEqual([
      'GASSTATIONS.SERVICES.NAME_1',
      'GASSTATIONS.SERVICES.NAME_3',
    ]);
    const link = el.querySelector<HTMLAnchorElement>('.iw-directions')!;
    expect(link.getAttribute('href')).toBe(
      'https://maps.example/maps/dir/?api=1&destination=45.648,25.605&travelmode=driving',
    );
    expect([link.target, link.rel]).toEqual(['_blank', 'noopener']);
    // These three blocks depend on inputs that are left at their defaults here.
    expect(el.querySelector('.iw-select')).toBeNull();
    expect(el.querySelector('.iw-printing')).toBeNull();
    expect(el.querySelector('.iw-map')).toBeNull();
  });

  it('a station without prices and services shows no fuel or services block', () => {
    const { el } = open({ marker: { id: 16, name: 'Păcurari', lat: 47.17, lng: 27.545 } });
    expect(text(el, '.iw-name')).toEqual(['Păcurari']);
    // The address row is drawn even though this station has no address, unlike the price and
    // service blocks, which disappear.
    expect(el.querySelector('.iw-address')).not.toBeNull();
    expect(el.querySelector('.iw-schedule')).not.toBeNull();
    expect(el.querySelector('.iw-fuels')).toBeNull();
    expect(el.querySelector('.iw-services')).toBeNull();
  });

  it('the City Gate station has no availability line and its own schedule', () => {
    // Only the code differs from the base station, so the code alone brings about the other texts.
    const { el } = open({ marker: { ...full, code: '041B27' } });
    // One empty text, not an empty array: the element stays in place and only its content is
    // missing.
    expect(text(el, '.iw-availability')).toEqual(['']);
    expect(text(el, '.iw-schedule')).toEqual(['GASSTATIONS.INFO_WINDOW.SCHEDULES.CITY_GATE']);
  });

  it('printing hides prices and services and hands the whole station to the callback', async () => {
    const callback = vi.fn();
    const { el } = open({ marker: full, printing: true, callback });
    expect(el.querySelector('.iw-fuels')).toBeNull();
    expect(el.querySelector('.iw-services')).toBeNull();
    el.querySelector<HTMLElement>('.iw-printing')!.click();
    // Printing passes the station itself, whereas selecting a station passes only its id.
    expect(callback).toHaveBeenCalledWith(full);
    expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('select-station hands the id to the callback and closes', () => {
    const callback = vi.fn();
    const { el } = open({ marker: full, showSelectStation: true, callback });
    el.querySelector<HTMLElement>('.iw-select')!.click();
    expect(callback).toHaveBeenCalledWith(7);
    expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('the close button dismisses with {dismissed: true}; the directions button logs and stays open', () => {
    const { el } = open({ marker: full });
    const link = el.querySelector<HTMLAnchorElement>('.iw-directions')!;
    // Stops the test page from following the link; the component's own click handler still runs
    // and logs the event.
    link.addEventListener('click', (e) => e.preventDefault());
    link.click();
    expect(bed.analytics.events).toEqual([
      { name: 'click_infostation_direction', params: { name: 'Varnelo Brașov Centru' } },
    ]);
    // Checked before the close button is used, so a dismissal caused by the directions link would
    // show up here.
    expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
    el.querySelector<HTMLElement>('.iw-close')!.click();
    expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith({ dismissed: true });
  });

  it('once shown: the screen name, and the small map centred on the station at zoom 9', async () => {
    const { el } = open({ marker: full, showMap: true });
    // Drawing alone must neither log the screen nor create a map; both wait for the presented
    // event.
    expect(bed.analytics.screens).toEqual([]);
    expect(bed.maps.maps).toHaveLength(0);
    modalEl.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    // Sent twice on purpose: the screen name and the map below must still appear only once.
    modalEl.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    // The map is created after an awaited load, so pending promises have to finish first.
    await settle();
    expect(bed.analytics.screens).toEqual(['Info Station / Station']);
    expect(bed.maps.loads).toEqual([
      {
        key: 'DEV-maps-key-desktop-000000000000000000',
        asyncLoading: false,
        tileUrl: '',
        tileAttribution: '',
      },
    ]);
    const map = bed.maps.last!;
    expect(map.el).toBe(el.querySelector('.iw-map'));
    // The options keep the values from creation, while `center` and `zoom` below hold the later
    // ones: the map starts on the general centre at 12 and is then moved to the station at 9.
    expect(map.options).toMatchObject({ center: MAP_CENTER, zoom: 12 });
    expect(map.center).toEqual({ lat: 45.648, lng: 25.605 });
    expect(map.zoom).toBe(9);
    expect(map.markers).toHaveLength(1);
    expect(map.markers[0].options.icon).toBe('https://api.example' + MARKER_PICTURES.far);
    // The marker in the small map is only a picture; tapping it opens nothing.
    expect(map.markers[0].options.onTap).toBeUndefined();
    // Destroyed inside the test to see the map go with its window; clearing the variable keeps the
    // cleanup from destroying it again.
    fixture!.destroy();
    fixture = null;
    expect(map.destroyed).toBe(true);
  });

  it('without showMap loads no map view', async () => {
    open({ marker: full });
    modalEl.dispatchEvent(new CustomEvent('ionModalDidPresent'));
    await settle();
    // The presented event did arrive, so the empty list shows that the loader is asked only when a
    // map is wanted.
    expect(bed.maps.loads).toEqual([]);
  });

  it('as a page (no station) shows its header only', () => {
    // Without a marker the component also skips its gesture and its modal listener.
    const { el } = open({});
    expect(el.querySelector('app-header')).not.toBeNull();
    expect(el.querySelector('.info-window')).toBeNull();
  });
});
