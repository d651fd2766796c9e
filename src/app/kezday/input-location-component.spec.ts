/*
 * Checks the ways the city sheet can end: with a new start, with no change, or on the way to the
 * connection-problems screen. The modal element is a mock, so the tests read the sheet's result
 * from the argument of dismiss, while the bed plays the server's replies.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { InputLocationComponent } from './input-location-component';
import { KezdayBed, setUpKezday } from './testing/kezday-test-bed';

const DETAILS = '/api/kez-day/city-details';
const bran = { city: 'Bran', county: 'Brașov', locationkey: 'ro-bv-bran' };

describe('city sheet', () => {
  let bed: KezdayBed;
  let sheet: { dismiss: ReturnType<typeof vi.fn> };
  let cmp: InputLocationComponent;

  beforeEach(() => {
    sheet = { dismiss: vi.fn(() => Promise.resolve(true)) };
    bed = setUpKezday([{ provide: IonModalToken, useValue: sheet }]);
    // The class is built without its template; the injection context is what lets its inject()
    // calls work.
    cmp = TestBed.runInInjectionContext(() => new InputLocationComponent());
  });

  it('hands back the chosen city as the new start, then closes its overlay', async () => {
    cmp.selectLocation(bran);
    cmp.selectLocation(bran); // a double tap asks once
    expect(bed.callsTo(DETAILS).map((c) => c.params)).toEqual([{ locationkey: 'ro-bv-bran' }]);
    await bed.reply(DETAILS, {
      error: 0,
      city: { GeoPosition: { Latitude: 45.5155, Longitude: 25.3671 } },
    });
    // The coordinates come from the reply, but the name comes from the hit that was tapped.
    expect(sheet.dismiss).toHaveBeenCalledWith({
      action: 'change',
      origin: { lat: 45.5155, lng: 25.3671, city: 'Bran' },
    });
    expect(bed.dialog.loadingEnd).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results[0].value,
    );
    expect(bed.analytics.events).toEqual([]);
  });

  it('an unknown city keeps the sheet open with the alert; the back button changes nothing', async () => {
    cmp.selectLocation(bran);
    // A reply without a city is still a successful request, so it takes the alert path and not the
    // failure path.
    await bed.reply(DETAILS, { error: '1', description: 'Localitatea nu a fost găsită.' });
    expect(sheet.dismiss).not.toHaveBeenCalled();
    expect(bed.dialog.styledAlert).toHaveBeenCalledTimes(1);
    cmp.close();
    expect(sheet.dismiss).toHaveBeenCalledWith({ action: 'nothing' });
  });

  it('a transport failure closes the sheet and hands the overlay to the connection-problems screen', async () => {
    cmp.selectLocation(bran);
    await bed.fail(DETAILS);
    // The sheet reports 'nothing', so the page below keeps its start.
    expect(sheet.dismiss).toHaveBeenCalledWith({ action: 'nothing' });
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results[0].value,
    );
  });
});
