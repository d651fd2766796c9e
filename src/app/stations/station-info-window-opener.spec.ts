/*
 * Checks in which presentation the station info window opens and when the maps script is loaded,
 * both against the fakes that setUpStations installs. The opener tests call the real opener and
 * read back the options it gave to the modal spy. The loader tests set a platform name, ask
 * ready(), and compare its answer with the loads the fake maps recorded.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { sheetEnterAnimation, sheetLeaveAnimation } from '../kit/modal-animations';
import { MapInfowindowPage } from './map-infowindow-page';
import { MapsLoaderService } from './maps-loader-service';
import { Station } from './station';
import { StationInfoWindowOpener } from './station-info-window-opener';
import { setUpStations } from './testing/stations-test-bed';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';

const s: Station = { id: 4, name: 'Varnelo Militari', lat: 44.433, lng: 25.99 };
/**
 * The look shared by the marker, list and selection windows. The animations are compared as the
 * very functions the opener imports.
 */
const sheet = {
  cssClass: 'info-station auto-height',
  enterAnimation: sheetEnterAnimation,
  leaveAnimation: sheetLeaveAnimation,
};

describe('StationInfoWindowOpener', () => {
  it('opens the window in each opener’s presentation', async () => {
    const bed = await setUpStations();
    const opener = TestBed.inject(StationInfoWindowOpener);
    const select = vi.fn();
    await opener.fromMapMarker(s);
    await opener.fromPush(s);
    await opener.fromList(s);
    await opener.forSelection(s, select);
    await opener.showStationOnMap(s);
    // The spy lists the options in call order, so these names hold only while the five awaited
    // calls above keep their order.
    const [marker, push, list, selection, onMap] = bed.modalCtrl.created();
    for (const o of [marker, push, list, selection, onMap])
      expect(o['component']).toBe(MapInfowindowPage);
    expect(marker).toMatchObject({ ...sheet, componentProps: { marker: s, swipeToClose: true } });
    // An exact comparison, unlike the looser ones around it: a push window must get no input
    // beyond these two.
    expect(push['componentProps']).toEqual({ marker: s, swipeToClose: false });
    expect(push).not.toHaveProperty('cssClass');
    expect(push).not.toHaveProperty('enterAnimation');
    expect(list).toMatchObject({ ...sheet, componentProps: { marker: s, swipeToClose: false } });
    expect(selection).toMatchObject({
      ...sheet,
      componentProps: { marker: s, showSelectStation: true, swipeToClose: true },
    });
    // The opener wraps the callback in a function of its own, so comparing references would fail;
    // calling it shows that the id reaches `select`.
    (selection['componentProps'] as { callback: (id: unknown) => void }).callback(4);
    expect(select).toHaveBeenCalledWith(4);
    expect(onMap).toMatchObject({
      cssClass: 'info-station auto-height',
      componentProps: { marker: s, showMap: true },
    });
    // This window takes the sheet's class without its animations, the one case where the two part.
    expect(onMap).not.toHaveProperty('enterAnimation');
  });
});

describe('MapsLoaderService', () => {
  it.each([
    ['Android', 'DEV-maps-key-android-000000000000000000'],
    ['iOS', 'DEV-maps-key-ios-0000000000000000000000'],
  ] as const)('uses the %s key', async (name, key) => {
    const bed = await setUpStations();
    TestBed.inject(FakeAppPlatform).setName(name);
    expect(await TestBed.inject(MapsLoaderService).ready()).toBe(true);
    expect(bed.maps.loads).toEqual([
      { key, asyncLoading: false, tileUrl: '', tileAttribution: '' },
    ]);
  });

  it('on any other platform loads nothing and is never ready', async () => {
    const bed = await setUpStations();
    // The cast gets a name past the type that the platform's own type does not list.
    vi.spyOn(TestBed.inject(FakeAppPlatform), 'name').mockReturnValue('Web' as never);
    const loader = TestBed.inject(MapsLoaderService);
    expect(await loader.ready(true)).toBe(false);
    expect(await loader.ready(true)).toBe(false);
    expect(bed.maps.loads).toEqual([]);
  });

  // The rejected load must come out as false, not as an error, and the second ready() must answer
  // from the remembered failure: one load call for two questions.
  it('a failed load stays failed and is not tried again', async () => {
    const bed = await setUpStations();
    vi.spyOn(bed.maps, 'load').mockRejectedValue(new Error('no script'));
    const loader = TestBed.inject(MapsLoaderService);
    expect(await loader.ready()).toBe(false);
    expect(await loader.ready()).toBe(false);
    expect(bed.maps.load).toHaveBeenCalledTimes(1);
  });
});
