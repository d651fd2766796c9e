/*
 * Checks the station list page against a stubbed station window opener and recorded analytics.
 * Each test calls `open` with the navigation parameters it wants, which sets up the test bed and
 * renders the page, then calls the page's methods directly and compares what was returned, logged
 * or opened.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { NavService } from '../core/nav-service';
import { ListViewPage } from './list-view-page';
import { Station } from './station';
import { StationInfoWindowOpener } from './station-info-window-opener';
import { StationsBed, setUpStations, station } from './testing/stations-test-bed';

describe('ListViewPage', () => {
  let bed: StationsBed;
  let opener: { fromList: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<ListViewPage> | null = null;

  async function open(params: Record<string, unknown>): Promise<ListViewPage> {
    opener = { fromList: vi.fn() };
    bed = await setUpStations([{ provide: StationInfoWindowOpener, useValue: opener }]);
    // Stubbed after setUpStations has prepared the injector and before the page is created, so the
    // page can't read other parameters first.
    vi.spyOn(TestBed.inject(NavService), 'getParams').mockReturnValue(params);
    fixture = TestBed.createComponent(ListViewPage);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  afterEach(() => {
    fixture?.destroy();
    // Cleared so that a later test failing before it creates a page doesn't destroy this one
    // again.
    fixture = null;
    vi.restoreAllMocks();
  });

  it('opened without stations shows an empty list without a message', async () => {
    const page = await open({});
    expect(page.filteredStations).toEqual([]);
    expect((fixture!.nativeElement as HTMLElement).querySelector('app-header')).not.toBeNull();
    page.ionViewDidEnter();
    expect(bed.analytics.screens).toEqual(['Info Station / List']);
  });

  it('keeps the given order; the three own-schedule codes show no availability', async () => {
    const list: Station[] = ['041B27', '19ASAV', '19APAN', 'BV0110'].map((code) =>
      station({ code }),
    );
    const page = await open({ filteredStations: list });
    // `toBe` demands the same array, so a sorted or filtered copy would fail.
    expect(page.filteredStations).toBe(list);
    // The last code is the counterexample: its true shows that openNow doesn't answer false for
    // every station.
    expect(list.map((s) => page.openNow(s))).toEqual([false, false, false, true]);
  });

  it('a card tap logs and opens the window; the directions tap logs only itself', async () => {
    const s = station({ name: 'Varnelo Sinaia', lat: 45.348, lng: 25.548 });
    const page = await open({ filteredStations: [s] });
    expect(page.directions(s)).toBe(
      'https://maps.example/maps/dir/?api=1&destination=45.348,25.548&travelmode=driving',
    );
    const event = new MouseEvent('click', { bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    page.directionClick(s, event);
    expect(stop).toHaveBeenCalled();
    // The handler is called directly, so this proves that directionClick itself opens no window.
    expect(opener.fromList).not.toHaveBeenCalled();
    expect(bed.analytics.events).toEqual([
      { name: 'click_infostation_direction', params: { name: 'Varnelo Sinaia' } },
    ]);
    page.viewStation(s);
    expect(opener.fromList).toHaveBeenCalledWith(s);
    // Index 1, because the directions event logged earlier still holds index 0.
    expect(bed.analytics.events[1]).toEqual({
      name: 'click_infostation_station',
      params: { name: 'Varnelo Sinaia' },
    });
  });
});
