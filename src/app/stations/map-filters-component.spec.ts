/*
 * Drives the filter bars in a rendered fixture and checks which channel messages leave them. The
 * action sheet and alert controllers are mocks, so a test reads the options passed to `create` and
 * calls a button's handler itself instead of tapping an overlay. Messages collect in `published`
 * in the order they were sent, and most expectations compare that whole list. The component asks
 * for its options on creation, so tests that need filled lists answer that request first.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EventsService } from '../core/events-service';
import { settle } from '../core/testing/core-test-bed';
import { MapFiltersComponent } from './map-filters-component';
import { STATION_CHANNELS } from './station-channels';
import { StationsBed, answerGet, setUpStations } from './testing/stations-test-bed';

interface Button {
  text: string;
  role?: string;
  handler?: (v?: unknown) => unknown;
}

/**
 * The first two entries have a country and the third only a county, which covers both branches of
 * `countyValue`. The two countries are also the names that go out as codes, while the county goes
 * out unchanged.
 */
const FILTERS = {
  counties: [{ country: 'România' }, { country: 'BULGARIA' }, { county: 'Brașov' }],
  stationTypes: [{ id: 1 }, { id: 2 }],
  stationServices: [{ id: 3 }, { id: 5 }],
};

describe('MapFiltersComponent', () => {
  let bed: StationsBed;
  let events: EventsService;
  let fixture: ComponentFixture<MapFiltersComponent>;
  let sheets: { create: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let published: [string, unknown][];

  beforeEach(async () => {
    // One overlay serves both controllers, because the component only calls `present` on what
    // `create` resolves to.
    const overlay = { present: vi.fn(() => Promise.resolve()) };
    sheets = { create: vi.fn(async () => overlay) };
    alerts = { create: vi.fn(async () => overlay) };
    bed = await setUpStations([
      { provide: ActionSheetController, useValue: sheets },
      { provide: AlertController, useValue: alerts },
    ]);
    events = TestBed.inject(EventsService);
    published = [];
    for (const name of Object.values(STATION_CHANNELS)) {
      // The planner channel is the one the component listens to. Recording it would put the trip
      // test's own message into `published`, which that test expects to be empty until the form is
      // submitted.
      if (name !== STATION_CHANNELS.openRoutePlanner)
        events.subscribe(name, (v) => published.push([name, v]));
    }
    fixture = TestBed.createComponent(MapFiltersComponent);
    fixture.detectChanges();
  });

  afterEach(() => fixture.destroy());

  const cmp = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;

  async function countyButtons(): Promise<Button[]> {
    await cmp().openCountyChoice();
    // The mock keeps the calls of earlier openings, so the last one holds the buttons of the sheet
    // just opened.
    return (sheets.create.mock.calls.at(-1)![0] as { buttons: Button[] }).buttons;
  }

  describe('options', () => {
    it('fills the three lists from the reply; the county choice starts with all counties', async () => {
      await answerGet(bed.http, '/api/stations/filters_v2', { error: 0, list: FILTERS });
      const buttons = await countyButtons();
      expect(buttons.map((b) => b.text)).toEqual([
        'GASSTATIONS.ALL_OPTION',
        'România',
        'BULGARIA',
        'Brașov',
        'GASSTATIONS.CANCEL_TEXT',
      ]);
      await cmp().openTypeChoice();
      const alert = alerts.create.mock.calls[0][0] as {
        header: string;
        inputs: { label: string; value: unknown }[];
      };
      expect(alert.header).toBe('GASSTATIONS.TYPE_TITLE');
      expect(alert.inputs.map((i) => [i.label, i.value])).toEqual([
        ['GASSTATIONS.TYPES.NAME_1', 1],
        ['GASSTATIONS.TYPES.NAME_2', 2],
      ]);
    });

    it('a list without counties leaves all three lists empty', async () => {
      // Only the counties are taken out; types and services stay in the reply, so the empty result
      // shows that they are dropped along with it.
      const { counties: _c, ...rest } = FILTERS;
      await answerGet(bed.http, '/api/stations/filters_v2', { error: 0, list: rest });
      expect(cmp().filters()).toEqual({ counties: [], stationTypes: [], stationServices: [] });
      expect((await countyButtons()).map((b) => b.text)).toEqual([
        'GASSTATIONS.ALL_OPTION',
        'GASSTATIONS.CANCEL_TEXT',
      ]);
    });

    it('a reply without a list opens the connection-problems screen', async () => {
      // The reply parses but has no `list`, so the component's callback throws; the dialog call
      // shows that the failure reaches the user.
      await answerGet(bed.http, '/api/stations/filters_v2', { error: 0 });
      expect(bed.dialog.connectionError).toHaveBeenCalled();
    });
  });

  describe('choices', () => {
    // The arrow hands back the promise, so the runner waits for the lists to arrive before a
    // choice is made.
    beforeEach(() => answerGet(bed.http, '/api/stations/filters_v2', { error: 0, list: FILTERS }));

    it.each([
      ['România', 'ro'],
      ['BULGARIA', 'bg'],
      ['Brașov', 'Brașov'],
    ])('county %s resets the search, then publishes %s', async (label, value) => {
      const buttons = await countyButtons();
      buttons.find((b) => b.text === label)!.handler!();
      // Comparing the whole array fixes the order as well: the reset has to come before the
      // county.
      expect(published).toEqual([
        [STATION_CHANNELS.resetSearch, undefined],
        [STATION_CHANNELS.county, value],
      ]);
      // The component keeps the label, not the published value: after România it holds "România"
      // although "ro" went out.
      expect(cmp().selectedCounty()).toBe(label);
      fixture.detectChanges();
      expect(el().querySelector('.county-choice')!.textContent).toContain(label);
    });

    it('all counties publishes the reset and then the empty text', async () => {
      (await countyButtons()).find((b) => b.text === 'Brașov')!.handler!();
      // Drops the messages of the preparing choice. The subscribers read the variable anew for
      // each message, so a fresh array is enough.
      published = [];
      (await countyButtons())[0].handler!();
      expect(published).toEqual([
        [STATION_CHANNELS.resetSearch, undefined],
        [STATION_CHANNELS.county, ''],
      ]);
    });

    // A route or search may have come since the last choice: the same value acts again.
    it.each([
      ['all counties from the start', ['GASSTATIONS.ALL_OPTION']],
      ['the same county twice', ['Brașov', 'Brașov']],
      ['all counties twice', ['Brașov', 'GASSTATIONS.ALL_OPTION', 'GASSTATIONS.ALL_OPTION']],
    ])('%s: every choice resets and publishes', async (_what, labels) => {
      for (const label of labels) {
        // Emptied in each round, so a repeated choice that sent nothing could not pass on the
        // messages of the round before.
        published = [];
        const buttons = await countyButtons();
        buttons.find((b) => b.text === label)!.handler!();
        expect(published).toEqual([
          [STATION_CHANNELS.resetSearch, undefined],
          [STATION_CHANNELS.county, label === 'Brașov' ? 'Brașov' : ''],
        ]);
      }
    });

    it('types and services publish the chosen ids, an empty list when none, and keep the choice', async () => {
      await cmp().openTypeChoice();
      // Button 0 is cancel and button 1 is OK. The call number counts type and service alerts
      // together: 0 and 1 are the two type alerts, 2 is the service alert.
      const ok = (call: number) =>
        (alerts.create.mock.calls[call][0] as { buttons: Button[] }).buttons[1];
      ok(0).handler!([2]);
      await cmp().openTypeChoice();
      const again = alerts.create.mock.calls[1][0] as { inputs: { checked: boolean }[] };
      // The saved choice [2] against the types 1 and 2 leaves the first box clear and ticks the
      // second.
      expect(again.inputs.map((i) => i.checked)).toEqual([false, true]);
      // An empty list differs from the saved [2], so it is published; confirming [2] again would
      // send nothing.
      ok(1).handler!([]);
      await cmp().openServiceChoice();
      ok(2).handler!([3, 5]);
      expect(published).toEqual([
        [STATION_CHANNELS.types, [2]],
        [STATION_CHANNELS.types, []],
        [STATION_CHANNELS.services, [3, 5]],
      ]);
    });
  });

  describe('search and trip bars', () => {
    it('search: the button is disabled while empty; the keyboard submits even an empty text', async () => {
      el().querySelector<HTMLElement>('.search-open')!.click();
      fixture.detectChanges();
      expect(cmp().mode()).toBe('search');
      const go = el().querySelector<HTMLButtonElement>('.search-go')!;
      expect(go.disabled).toBe(true);
      cmp().q.set('brașov');
      fixture.detectChanges();
      expect(go.disabled).toBe(false);
      el()
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
      // The text is emptied without redrawing, and Enter goes to the field instead of the button.
      // The second message is empty because `onSearch` itself has no check for that.
      cmp().q.set('');
      el()
        .querySelector('ion-input')!
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
      expect(published).toEqual([
        [STATION_CHANNELS.search, 'brașov'],
        [STATION_CHANNELS.search, ''],
      ]);
      // Shown again: an empty field; going back clears nothing.
      cmp().showFilters();
      // Opening the search bar clears the old text, and the count staying at 2 shows that
      // switching bars publishes nothing.
      cmp().showSearch();
      expect(cmp().q()).toBe('');
      expect(published).toHaveLength(2);
    });

    it('trip: reached through the planner, swaps without submitting and plans start → end', async () => {
      events.publish(STATION_CHANNELS.openRoutePlanner);
      fixture.detectChanges();
      expect(cmp().mode()).toBe('trip');
      const go = el().querySelector<HTMLButtonElement>('.trip-go')!;
      cmp().start.set('Ploiești');
      fixture.detectChanges();
      // One endpoint is not enough to enable the button.
      expect(go.disabled).toBe(true);
      cmp().end.set('București');
      fixture.detectChanges();
      expect(go.disabled).toBe(false);
      el().querySelector<HTMLElement>('.trip-swap')!.click();
      expect([cmp().start(), cmp().end()]).toEqual(['București', 'Ploiești']);
      // The swap button must not submit the form; a submit here would have published a route,
      // since both ends are filled.
      expect(published).toEqual([]);
      el()
        .querySelector('form')!
        .dispatchEvent(new Event('submit', { cancelable: true }));
      // Ploiești was entered as the start, so the route running from București shows that the
      // swapped values are the ones sent.
      expect(published).toEqual([
        [STATION_CHANNELS.planRoute, { start: 'București', end: 'Ploiești' }],
      ]);
    });

    it('stops following the planner channel when destroyed', async () => {
      // The shared cleanup destroys the fixture once more, which Angular ignores.
      fixture.destroy();
      events.publish(STATION_CHANNELS.openRoutePlanner);
      // The signal can still be read after destruction; a subscription left open would have turned
      // it to "trip".
      expect(cmp().mode()).toBe('filter');
      await settle();
    });
  });
});
