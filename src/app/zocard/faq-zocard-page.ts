/*
 * Shows the cached questions at once, then replaces them with the server's reply and caches that
 * for the next visit. The list signal feeds the rows, while the open signal holds the one entry
 * whose answer is drawn. Rows are matched to it by object identity, not by question text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline } from 'ionicons/icons';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { ExpandableFold } from '../kit/expandable-fold';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { ZocardTitle } from './zocard-title';

/** One question with its answer, both plain text. */
export interface FaqEntry {
  question: string;
  answer: string;
}

/**
 * Read and written under the same key, so a change here makes earlier cached lists unreachable.
 */
export const FAQ_CACHE_KEY = 'zocard-faq';

/** The loyalty card's questions and answers; one answer open at a time. */
@Component({
  selector: 'app-faq-zocard',
  imports: [SHARED_IMPORTS, ZocardTitle, ExpandableFold],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zocard-title /></app-header>
    <ion-content class="ion-padding">
      <ion-card class="faq-greeting">
        <ion-card-header>
          <ion-card-title>
            <h1 [innerHTML]="'ZOCARD.CARD_LIST.FAQ' | translate"></h1>
          </ion-card-title>
        </ion-card-header>
      </ion-card>
      @for (entry of list(); track $index) {
        <ion-card class="faq-entry" [class.active]="entry === open()">
          <button
            type="button"
            class="faq-question"
            [attr.aria-expanded]="entry === open()"
            (click)="toggle(entry)"
          >
            <span>{{ entry.question }}</span>
            <ion-icon name="chevron-forward-outline" aria-hidden="true" />
          </button>
          @if (entry === open()) {
            <div class="faq-answer" appFold>
              <p>{{ entry.answer }}</p>
            </div>
          }
        </ion-card>
      }
    </ion-content>
  `,
  styles: `
    ion-card {
      /* The kit's card text is too faint on the dark theme's card. */
      --color: var(--ion-text-color, #1f2024);
      color: var(--ion-text-color, #1f2024);
    }
    h1 {
      margin: 0;
      font-size: 1.3rem;
    }
    .faq-question {
      display: flex;
      width: 100%;
      min-height: 3rem;
      align-items: center;
      justify-content: space-between;
      gap: 0.6rem;
      padding: 0.8rem 1rem;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      font-weight: 600;
      text-align: start;
      cursor: pointer;
    }
    ion-icon {
      flex: none;
      transition: transform 400ms ease-in-out;
    }
    .active ion-icon {
      transform: rotate(90deg);
    }
    .faq-answer {
      padding: 0 1rem 0.8rem;
      white-space: pre-line;
    }
  `,
})
export class FaqZocardPage {
  private readonly api = inject(ApiService);
  private readonly fb = inject(AnalyticsService);

  readonly list = signal<FaqEntry[]>([]);
  /**
   * Holds an object from the list, or null when all rows are closed. Entries parsed from a new
   * reply are new objects, so an entry opened before the reply matches no row afterwards.
   */
  readonly open = signal<FaqEntry | null>(null);

  constructor() {
    // ion-icon finds the chevron by this name, so it must equal the name used in the template.
    addIcons({ 'chevron-forward-outline': chevronForwardOutline });
  }

  /**
   * Ionic runs this on every entry to the page, including a return to a kept instance, so the
   * questions are requested again each time.
   */
  ionViewWillEnter(): void {
    this.fb.setScreenName('Varnelo Zo / User / FAQ');
    // With nothing cached the page starts with no rows until the reply arrives.
    this.list.set(this.api.getCache<FaqEntry[]>(FAQ_CACHE_KEY) ?? []);
    this.api.get('/api/faq', {}, {}, (text: string) => {
      const reply = JSON.parse(text) as { list?: unknown };
      // Anything but an array becomes an empty list, which keeps the template's loop valid. The
      // entries themselves are only cast, not checked.
      const list = Array.isArray(reply.list) ? (reply.list as FaqEntry[]) : [];
      this.list.set(list);
      this.api.setCache(FAQ_CACHE_KEY, list);
    });
  }

  /**
   * Tapping the open row closes it without an event. Tapping another replaces the open entry in
   * one step, so with A open a tap on B closes A and shows B.
   */
  toggle(entry: FaqEntry): void {
    if (this.open() === entry) {
      this.open.set(null);
      return;
    }
    this.fb.logEvent('click_zocard_faq_detalis', { question: entry.question });
    this.open.set(entry);
  }
}
