/*
 * Loads the campaign's instant winners once, on creation, for guests as well, and filters them in
 * memory while the user types. The full list stays in `winnersAll` and the template shows
 * `winners`, a filtered copy of it. Typing goes through `onInput`, which waits for a pause and
 * then calls `search`; no further request is made. Destroying the screen cancels a waiting search.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, signal } from '@angular/core';

import { SHARED_IMPORTS } from '../kit/shared-imports';
import { CampaignScreen } from './campaign-screen';
import { CampaignTitle } from './campaign-title';
import { WINNER_DATE, formatServerDate } from './seasonal-dates';
import { InstantWinnerRecord, filterWinners, winnersOf } from './winner-search';

/** Pause after the last keystroke before the list is filtered again. */
export const SEARCH_DEBOUNCE_MS = 200;

/** The instant prizes won so far, with a search by the winner's name. */
@Component({
  selector: 'app-seasonal-instant-winners',
  imports: [SHARED_IMPORTS, CampaignTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-campaign-title [campaign]="campaign" /></app-header>
    <ion-content class="ion-padding instant-winners-page">
      <h1>{{ p + 'INSTANT_WINNERS.TITLE' | translate }}</h1>
      <p [innerHTML]="p + 'INSTANT_WINNERS.SUBTITLE' | translate"></p>
      <ion-searchbar
        class="winners-search"
        placeholder="Cauta"
        showCancelButton="never"
        [debounce]="0"
        (ionInput)="onInput($event)"
      />
      @if (winners().length > 0) {
        <div class="winners-list" role="list">
          @for (w of winners(); track $index) {
            <div class="winner-row" role="listitem">
              <strong>{{ p + 'INSTANT_WINNERS.LIST.NAME' | translate: { name: w.name } }}</strong>
              <div>{{ p + 'INSTANT_WINNERS.LIST.PRIZE' | translate: { prize: w.lm_name } }}</div>
              <div class="winner-date">
                {{ p + 'INSTANT_WINNERS.LIST.DATE' | translate: { date: date(w.moment) } }}
              </div>
            </div>
          }
        </div>
      }
    </ion-content>
  `,
  styles: `
    .winner-row {
      padding: 0.6rem 0;
      border-bottom: 1px solid var(--ion-color-step-150, #ddd);
      content-visibility: auto;
      contain-intrinsic-size: auto 4.5rem;
    }
  `,
})
export class InstantWinnersPage extends CampaignScreen implements OnDestroy {
  readonly p = this.campaign.prefix + '.';
  readonly winnersAll = signal<InstantWinnerRecord[]>([]);
  /**
   * What the template shows; replaced as a whole by each search, while `winnersAll` changes only
   * when the reply arrives.
   */
  readonly winners = signal<InstantWinnerRecord[]>([]);
  readonly date = (value: unknown) => formatServerDate(value, WINNER_DATE);
  /**
   * The waiting search, or null when none is due.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    const overlay = this.dialog.loadingStart();
    this.api.post(
      this.campaign.paths.instantWinners ?? '',
      {},
      {},
      (text) => {
        // Read before either signal is set, so if this throws, both lists stay empty.
        const all = winnersOf(JSON.parse(text));
        this.winnersAll.set(all);
        this.winners.set(all);
        void this.dialog.loadingEnd(overlay);
      },
      () => void this.dialog.connectionError(),
    );
  }

  /** Each keystroke restarts the pause; the list is filtered once it ends. */
  onInput(event: Event): void {
    // A missing or null value becomes an empty text, which keeps everyone.
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    if (this.timer !== null) clearTimeout(this.timer);
    // The search bar's own debounce is 0 in the template, so this is the only delay. Keys at 0,
    // 150 and 300 ms lead to one search at 500 ms, with the last text.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * Starts from the full list and not from the rows on show, so deleting a letter brings back
   * winners the longer text had removed.
   */
  search(text: string): void {
    this.winners.set(filterWinners(this.winnersAll(), text));
  }

  /**
   * Without this a search typed just before leaving would still run on the destroyed screen.
   */
  ngOnDestroy(): void {
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
