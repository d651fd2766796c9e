/*
 * Lets the user narrow, search or plan a trip on the station map and sends each choice out as a
 * message on a station channel. The option lists are fetched once, on construction, and held in
 * signals that the choice overlays read when they open. An overlay's handler stores the new choice
 * first and then publishes it, so reopening the overlay shows what was last chosen. The planner
 * channel runs the other way: a message on it switches this component to the trip bar until it is
 * destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { STATION_CHANNELS } from './station-channels';
import { mapCountry } from './station-filter';

export type FilterMode = 'filter' | 'search' | 'trip';

/**
 * Both names are optional because an entry may stand for a whole country or for one county;
 * `countyValue` decides which name counts.
 */
export interface CountyOption {
  country?: string;
  county?: string;
}

/**
 * The id may be a number or a text, so comparisons in this code go through `String`.
 */
export interface IdOption {
  id: number | string;
}

export interface FilterOptions {
  counties: CountyOption[];
  stationTypes: IdOption[];
  stationServices: IdOption[];
}

/** The option lists of a filters reply; a list without `counties` gives none at all. */
export function filterOptionsOf(list: unknown): FilterOptions {
  const empty: FilterOptions = { counties: [], stationTypes: [], stationServices: [] };
  if (!list || typeof list !== 'object') return empty;
  const l = list as Record<string, unknown>;
  if (!Array.isArray(l['counties'])) return empty;
  // Anything but an array becomes an empty list, and null entries are dropped so that later code
  // can read their fields. The fields themselves are not checked.
  const arr = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]).filter((x) => !!x) : []);
  return {
    counties: arr<CountyOption>(l['counties']),
    stationTypes: arr<IdOption>(l['stationTypes']),
    stationServices: arr<IdOption>(l['stationServices']),
  };
}

/** Value and label of a counties entry: its country when present, else its county. */
export function countyValue(entry: CountyOption): string {
  // Only a null or undefined country falls through to the county: { county: 'Brașov' } gives
  // "Brașov", and an entry with neither gives an empty text.
  return String(entry.country ?? entry.county ?? '');
}

function sameIds(a: unknown[], b: unknown[]): boolean {
  // Order counts but the type does not: [1, 2] equals ['1', '2'] and differs from [2, 1].
  return a.length === b.length && a.every((x, i) => String(x) === String(b[i]));
}

/** Filter, search and trip bars over the station map; every choice leaves as a channel message. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the map page's own name for it
  selector: 'map-filters',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './map-filters-component.html',
  styleUrl: './map-filters-component.scss',
})
export class MapFiltersComponent implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly events = inject(EventsService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly alertCtrl = inject(AlertController);

  readonly mode = signal<FilterMode>('filter');
  readonly selectedCounty = signal('');
  readonly filters = signal<FilterOptions>({ counties: [], stationTypes: [], stationServices: [] });
  readonly q = signal('');
  readonly start = signal('');
  readonly end = signal('');
  readonly selectedTypes = signal<(number | string)[]>([]);
  readonly selectedServices = signal<(number | string)[]>([]);

  /**
   * Undefined as long as the search field is not drawn, hence the optional call in `showSearch`.
   */
  private readonly searchInput = viewChild<IonInput>('searchInput');
  private readonly subscription: Subscription;

  constructor() {
    this.api.get('/api/stations/filters_v2', {}, {}, (text) => {
      const reply = JSON.parse(text) as { list?: unknown };
      // Thrown before the signal is set, so the lists stay empty and the failure goes to the API
      // service that runs this callback. A list that is an object without counties does not throw;
      // it just gives empty lists.
      if (!reply.list || typeof reply.list !== 'object') throw new Error('Filters without a list');
      this.filters.set(filterOptionsOf(reply.list));
    });
    // Kept so that `ngOnDestroy` can end it; otherwise the events service would go on calling a
    // destroyed component.
    this.subscription = this.events.subscribe(STATION_CHANNELS.openRoutePlanner, () =>
      this.mode.set('trip'),
    );
  }

  ngOnDestroy(): void {
    this.subscription.unsubscribe();
  }

  showSearch(): void {
    this.q.set('');
    this.mode.set('search');
    // The field exists once the bar has been drawn.
    setTimeout(() => void this.searchInput()?.setFocus(), 150);
  }

  showFilters(): void {
    this.mode.set('filter');
  }

  onCountyChange(value: string): void {
    // The label is stored and the mapped value is published: "România" stays here for display and
    // for marking the sheet, while "ro" goes out.
    this.selectedCounty.set(value);
    const mapped = mapCountry(value);
    // Goes out before the county, so that listeners drop the search or route first and then apply
    // the new filter.
    this.resetSearch();
    this.events.publish(STATION_CHANNELS.county, mapped);
  }

  resetSearch(): void {
    this.events.publish(STATION_CHANNELS.resetSearch);
  }

  onTypeChange(ids: (number | string)[]): void {
    this.selectedTypes.set([...ids]);
    // The signal and the message get separate copies, so a listener that changes its array cannot
    // alter the saved choice.
    this.events.publish(STATION_CHANNELS.types, ids.length ? [...ids] : []);
  }

  onServicesChange(ids: (number | string)[]): void {
    this.selectedServices.set([...ids]);
    this.events.publish(STATION_CHANNELS.services, ids.length ? [...ids] : []);
  }

  onSearch(): void {
    // An empty text is sent too; whoever listens has to handle it.
    this.events.publish(STATION_CHANNELS.search, this.q());
  }

  onTripSubmit(): void {
    // Holds for every way of submitting, so a route message always carries two non-empty ends.
    if (!this.start() || !this.end()) return;
    this.events.publish(STATION_CHANNELS.planRoute, { start: this.start(), end: this.end() });
  }

  swapEndpoints(): void {
    // Read before the first `set`, which would otherwise overwrite it and leave both ends equal.
    const start = this.start();
    this.start.set(this.end());
    this.end.set(start);
  }

  async openCountyChoice(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    // Read when the sheet opens and used only to mark a button. At the start it is empty, which
    // matches the value of the all-counties option.
    const current = this.selectedCounty();
    const options = [
      { text: t('GASSTATIONS.ALL_OPTION'), value: '' },
      ...this.filters().counties.map((c) => ({ text: countyValue(c), value: countyValue(c) })),
    ];
    const sheet = await this.actionSheetCtrl.create({
      header: t('GASSTATIONS.COUNTY_TITLE'),
      cssClass: 'stations-county-choice',
      buttons: [
        ...options.map((o) => ({
          text: o.text,
          cssClass: o.value === current ? 'choice-selected' : undefined,
          // Every choice acts, the current one included: it clears a search or route made since.
          handler: () => this.onCountyChange(o.value),
        })),
        { text: t('GASSTATIONS.CANCEL_TEXT'), role: 'cancel' },
      ],
    });
    // Resolves once the sheet is shown, not when a choice is made; the choice arrives later
    // through a button's handler.
    await sheet.present();
  }

  openTypeChoice(): Promise<void> {
    return this.openMultiChoice(
      'GASSTATIONS.TYPE_TITLE',
      'GASSTATIONS.TYPES.NAME_',
      this.filters().stationTypes,
      this.selectedTypes(),
      (ids) => this.onTypeChange(ids),
    );
  }

  openServiceChoice(): Promise<void> {
    return this.openMultiChoice(
      'GASSTATIONS.SERVICE_TITLE',
      'GASSTATIONS.SERVICES.NAME_',
      this.filters().stationServices,
      this.selectedServices(),
      (ids) => this.onServicesChange(ids),
    );
  }

  private async openMultiChoice(
    header: string,
    labelPrefix: string,
    options: IdOption[],
    selected: (number | string)[],
    onChange: (ids: (number | string)[]) => void,
  ): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    // Compared as text, so a saved '2' still ticks the option whose id is the number 2.
    const chosen = new Set(selected.map(String));
    const alert = await this.alertCtrl.create({
      header: t(header),
      cssClass: 'stations-multi-choice',
      inputs: options.map((o, i) => ({
        type: 'checkbox' as const,
        id: `${labelPrefix.replace(/\W+/g, '-')}${i}`,
        label: t(labelPrefix + o.id),
        value: o.id,
        checked: chosen.has(String(o.id)),
      })),
      buttons: [
        { text: t('GASSTATIONS.CANCEL_TEXT'), role: 'cancel' },
        {
          text: t('GASSTATIONS.OK_TEXT'),
          handler: (values: (number | string)[] | undefined) => {
            // Anything but an array counts as nothing chosen.
            const ids = Array.isArray(values) ? values : [];
            // Unlike the county choice, an unchanged selection is not published. The comparison is
            // with the choice as it was when the alert opened: [2] confirmed as [2] sends nothing,
            // while [] after [2] sends an empty list.
            if (!sameIds(ids, selected)) onChange(ids);
          },
        },
      ],
    });
    await alert.present();
  }
}
