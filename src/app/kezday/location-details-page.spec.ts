/*
 * Tests the place details both through its plain helper functions and through the rendered page.
 * Every test gets a fresh planner bed, a fake modal that records how it is dismissed, and a few
 * Romanian texts. The show() helper renders one place, after which the tests read the DOM, the
 * dismiss result or the logged events.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService } from '../core/api-service';
import {
  FooterCase,
  LocationDetailsPage,
  activityLines,
  footerCase,
} from './location-details-page';
import { TripPoi } from './kezday-records';
import { KezdayBed, poi, setUpKezday } from './testing/kezday-test-bed';

let bed: KezdayBed;
let modal: { dismiss: ReturnType<typeof vi.fn> };

beforeEach(() => {
  modal = { dismiss: vi.fn(() => Promise.resolve(true)) };
  bed = setUpKezday([{ provide: IonModalToken, useValue: modal }]);
  // Fixed so that the cover address in the last test can be compared in full.
  TestBed.inject(ApiService).apiHost = 'https://api.example';
  // Only the keys these tests read are given; the visit text holds markup because its test
  // compares innerHTML.
  TestBed.inject(TranslateService).setTranslation('ro', {
    KEZDAY: {
      DETAILS: {
        LOCATION: {
          AVERAGE_VISIT: 'Vizită: <strong>{{hm}} ore</strong>',
          CLOSE_PREVIEW_BUTTON: 'Închide',
          BACK_BUTTON: 'Înapoi',
          DELETE_BUTTON: 'Scoate din traseu',
          ADD_BUTTON: 'Adaugă în traseu',
        },
      },
    },
  });
  TestBed.inject(TranslateService).use('ro');
});

/**
 * The place is set before the first detectChanges: the page is OnPush, and a plain assignment
 * after that would not mark it for repainting.
 */
function show(location: TripPoi) {
  const fixture = TestBed.createComponent(LocationDetailsPage);
  fixture.componentInstance.location = location;
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('location details', () => {
  // Flags are laid over a default place, so the last row, with none, stands for a place outside
  // the trip. The second row sets two flags at once to prove that destination wins over active.
  it.each<[string, Partial<TripPoi>, FooterCase, string]>([
    ['a previewed destination', { destination: true, preview: true }, 'closePreview', 'Închide'],
    [
      'the trip destination, even while a stop',
      { destination: true, active: true },
      'back',
      'Înapoi',
    ],
    ['a place in the trip', { active: true }, 'delete', 'Scoate din traseu'],
    ['a place out of the trip', {}, 'add', 'Adaugă în traseu'],
  ])('%s offers one button', (_case, flags, expected, label) => {
    const location = poi(1, {}, flags);
    expect(footerCase(location)).toBe(expected);
    const buttons = show(location).el.querySelectorAll('ion-footer ion-button');
    // Comparing the whole list also proves that no second button is rendered.
    expect(Array.from(buttons).map((b) => b.textContent?.trim())).toEqual([label]);
  });

  it.each([
    [true, 'click_kezday_loc_det_add'],
    [false, 'click_kezday_loc_det_delete'],
  ])('closePage(%s) dismisses with its flag', async (active, event) => {
    const { page } = show(poi(7, { name: 'Salina Slănic' }));
    // The argument is the state the place should have afterwards: true logs an add, false a
    // delete.
    page.closePage(active);
    expect(modal.dismiss).toHaveBeenCalledWith({ action: 'close', active });
    expect(bed.analytics.events).toEqual([{ name: event, params: { name: 'Salina Slănic' } }]);
  });

  it('back dismisses with "back" and logs without parameters', () => {
    const { page } = show(poi(7, {}, { destination: true }));
    page.back();
    expect(modal.dismiss).toHaveBeenCalledWith({ action: 'back' });
    expect(bed.analytics.events).toEqual([{ name: 'click_kezday_loc_det_back', params: {} }]);
  });

  it('splits activities at commas, keeping blanks, each after a blank, a circle and an en space', () => {
    expect(activityLines('Tur ghidat, Fotografie,Cafenea')).toEqual([
      'Tur ghidat',
      ' Fotografie',
      'Cafenea',
    ]);
    expect(activityLines('')).toEqual([]);
    expect(activityLines(undefined)).toEqual([]);
    const { el } = show(poi(1, { activities: 'Drumeție, Telecabină' }));
    const rows = Array.from(el.querySelectorAll('.activity')).map((r) => r.textContent);
    // The second row has two spaces in a row after the circle: the prefix's en space, then the
    // blank kept from the text after the comma.
    expect(rows).toEqual([' \u25CF\u2002Drumeție', ' \u25CF\u2002 Telecabină']);
  });

  // Ten minutes is expected to read as half an hour, and a full number of hours to appear without
  // minutes.
  it.each([
    [10, '0:30'],
    [120, '2'],
  ])('a visit of %s minutes reads %s', (minutes, text) => {
    const { el } = show(poi(1, { time_activities: minutes }));
    expect(el.querySelector('.details-visit')!.innerHTML).toBe(
      `Vizită: <strong>${text} ore</strong>`,
    );
  });

  it('shows the fixed picture for a place without photos', () => {
    // '[]' is a valid but empty picture list, which differs from the empty text the test place has
    // by default.
    const { page } = show(poi(1, { photos: '[]' }));
    expect(page.cover()).toBe('https://api.example/upload/photos/kezday_traseu_image2_443.png');
  });
});
