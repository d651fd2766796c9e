/*
 * Lists three winners with name and city, read entirely from translation entries and not from any
 * server reply. Each number is built into a translation key, so the entries must exist under the
 * given prefix.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

/** The three grand-prize winners of a campaign, from its translation entries. */
@Component({
  selector: 'app-campaign-winners',
  imports: [IonList, IonItem, IonLabel, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-list class="winners-list">
      @for (n of winners; track n) {
        <ion-item class="winner-item" lines="none">
          <ion-label>
            <h2 [innerHTML]="prefix() + '.WINNERS.' + n + '.NAME' | translate"></h2>
            <p>{{ prefix() + '.WINNERS.' + n + '.CITY' | translate }}</p>
          </ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: `
    .winner-item {
      --inner-border-width: 0;
      border-bottom: 1px solid var(--ion-color-medium);
    }
    .winner-item p {
      color: inherit;
    }
  `,
})
export class CampaignWinners {
  /**
   * Given without a trailing dot: 'WP' leads to WP.WINNERS.1.NAME for the first winner.
   */
  readonly prefix = input.required<string>();
  protected readonly winners = [1, 2, 3];
}
