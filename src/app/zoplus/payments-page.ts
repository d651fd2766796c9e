/*
 * Shows the account's payments as expandable rows, with date and sum in the head and the payment
 * number added in the details. Loading, caching and the delayed showing come from the base class;
 * this page supplies the path and the cache key. The order is the one asked of the server, as
 * nothing is sorted here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ExpandableDetails, ExpandableHead, ExpandableList } from '../kit/expandable-list';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { ZOPLUS_KEYS } from './zoplus-cache-keys';
import { ZoplusListScreen } from './zoplus-list-screen';
import { AccountPayment } from './zoplus-models';
import { ZoplusTitle } from './zoplus-title';

/** The account's payments, newest first. */
@Component({
  selector: 'app-payments',
  imports: [SHARED_IMPORTS, ZoplusTitle, ExpandableList, ExpandableHead, ExpandableDetails],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zoplus-title /></app-header>
    <ion-content class="ion-padding zoplus-page">
      <ion-card>
        <ion-card-content>
          <h2>{{ 'ZOPLUS.PAYMENTS.TITLE' | translate }}</h2>
          <p>{{ 'ZOPLUS.PAYMENTS.LAST_PAYMENTS' | translate }}</p>
        </ion-card-content>
      </ion-card>
      @if (!hideList()) {
        <app-expandable-list class="list-area" [items]="items()">
          <div class="list-head">
            <span>{{ 'ZOPLUS.PAYMENTS.DATE_S' | translate }}</span>
            <span>{{ 'ZOPLUS.PAYMENTS.SUM_S' | translate }}</span>
          </div>
          <ng-template [appExpandableHead]="items()" let-item>
            <span>{{ item.date_payment }}</span>
            <span>{{ item.suma }} {{ 'ZOPLUS.CURRENCY' | translate }}</span>
          </ng-template>
          <ng-template [appExpandableDetails]="items()" let-item>
            <p>{{ 'ZOPLUS.PAYMENTS.NR' | translate }} {{ item.op_nr }}</p>
            <p>{{ 'ZOPLUS.PAYMENTS.DATE' | translate }} {{ item.date_payment }}</p>
            <p>
              {{ 'ZOPLUS.PAYMENTS.SUM' | translate }} {{ item.suma }}
              {{ 'ZOPLUS.CURRENCY' | translate }}
            </p>
          </ng-template>
        </app-expandable-list>
      }
    </ion-content>
  `,
  styleUrl: './zoplus.scss',
})
export class PaymentsPage extends ZoplusListScreen<AccountPayment> {
  /**
   * Each entry fills the items from the cache and asks again. On the first entry the list area
   * stays hidden until 300 ms after a successful reply; on a later entry to the same instance it
   * is already visible, so the cached rows show while the call runs.
   */
  ionViewWillEnter(): void {
    // The key contains 'fillandzo', so ZOPLUS_KEY_PATTERN matches it when the link's cached data
    // is removed.
    this.loadList('/api/corvane/get-payments', ZOPLUS_KEYS.payments);
  }
}
