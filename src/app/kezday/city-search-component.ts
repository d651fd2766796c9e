import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { checkmark, locationOutline, searchOutline } from 'ionicons/icons';

import { AnalyticsService } from '../core/analytics-service';
import { Keyboard } from '../platform/keyboard';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { KezdayApi } from './kezday-api';
import { CitySearchHit, placeLine } from './kezday-records';

/** Texts shorter than this send nothing. */
export const MIN_SEARCH_LENGTH = 3;

/** The city search field with its hits, on the location page and in the city modal. */
@Component({
  selector: 'app-kezday-city-search',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './city-search-component.html',
  styleUrl: './city-search-component.scss',
})
export class CitySearchComponent {
  private readonly kezdayApi = inject(KezdayApi);
  private readonly keyboard = inject(Keyboard);
  private readonly fb = inject(AnalyticsService);

  /** The hit that carries the check mark (the location page's choice). */
  readonly selected = input<CitySearchHit | null>(null);
  readonly picked = output<CitySearchHit>();

  readonly searchTerm = signal('');
  readonly searching = signal(false);
  readonly searched = signal(false);
  readonly searchList = signal<CitySearchHit[]>([]);
  readonly placeLine = placeLine;

  constructor() {
    addIcons({ checkmark, locationOutline, searchOutline });
  }

  onInput(value: unknown): void {
    this.searchTerm.set(value == null ? '' : String(value));
  }

  search(): void {
    // Taken as typed: the server decides what blanks mean.
    const term = this.searchTerm();
    if (term.length < MIN_SEARCH_LENGTH) {
      this.searched.set(false);
      return;
    }
    this.keyboard.hide();
    this.searching.set(true);
    this.fb.logEvent('click_kezday_location_search', { term });
    this.kezdayApi.search(
      term,
      (hits) => {
        this.searchList.set(hits);
        this.searched.set(true);
        this.searching.set(false);
      },
      () => this.searching.set(false),
    );
  }

  pick(hit: CitySearchHit): void {
    this.picked.emit(hit);
  }
}
