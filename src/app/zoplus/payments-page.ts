import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { SHARED_IMPORTS } from '../shell/kit/shared-imports';
import { FoldDirective } from '../zocard/fold-directive';
import { LIST_DELAY_MS } from './invoices-page';
import { ZOPLUS_KEYS } from './zoplus-cache-keys';
import { AccountPayment } from './zoplus-models';
import { listOf } from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

/** The account's payments, newest first. */
@Component({
  selector: 'app-payments',
  imports: [SHARED_IMPORTS, ZoplusTitle, FoldDirective],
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
        <div class="list-area">
          <div class="list-head">
            <span>{{ 'ZOPLUS.PAYMENTS.DATE_S' | translate }}</span>
            <span>{{ 'ZOPLUS.PAYMENTS.SUM_S' | translate }}</span>
          </div>
          <ul class="list-rows">
            @for (item of items(); track $index) {
              <li>
                <button
                  type="button"
                  class="row-head"
                  [class.open]="isItemOpen(item)"
                  [attr.aria-expanded]="isItemOpen(item)"
                  (click)="toggleItem(item)"
                >
                  <span>{{ item.date_payment }}</span>
                  <span>{{ item.suma }} {{ 'ZOPLUS.CURRENCY' | translate }}</span>
                  <img src="assets/icons/zo-card/next.svg" alt="" />
                </button>
                @if (isItemOpen(item)) {
                  <div class="row-details" appFold>
                    <p>{{ 'ZOPLUS.PAYMENTS.NR' | translate }} {{ item.op_nr }}</p>
                    <p>{{ 'ZOPLUS.PAYMENTS.DATE' | translate }} {{ item.date_payment }}</p>
                    <p>
                      {{ 'ZOPLUS.PAYMENTS.SUM' | translate }} {{ item.suma }}
                      {{ 'ZOPLUS.CURRENCY' | translate }}
                    </p>
                  </div>
                }
              </li>
            }
          </ul>
        </div>
      }
    </ion-content>
  `,
  styleUrl: './zoplus.scss',
})
export class PaymentsPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(DialogService);

  readonly items = signal<AccountPayment[]>([]);
  readonly shownItem = signal<AccountPayment | null>(null);
  readonly hideList = signal(true);
  private listTimer: ReturnType<typeof setTimeout> | null = null;

  ionViewWillEnter(): void {
    const loading = this.dialog.loadingStart();
    this.items.set(listOf<AccountPayment>(this.api.getCache(ZOPLUS_KEYS.payments)));
    this.api.get(
      '/api/corvane/get-payments',
      { order: 'desc' },
      {},
      (text: string) => {
        const list = listOf<AccountPayment>((JSON.parse(text) as { list?: unknown }).list);
        this.items.set(list);
        this.api.setCache(ZOPLUS_KEYS.payments, list, true);
        void this.dialog.loadingEnd(loading);
        if (this.hideList() && this.listTimer === null) {
          this.listTimer = setTimeout(() => {
            this.listTimer = null;
            this.hideList.set(false);
          }, LIST_DELAY_MS);
        }
      },
      () => void this.dialog.connectionError(loading),
    );
  }

  ngOnDestroy(): void {
    if (this.listTimer !== null) clearTimeout(this.listTimer);
  }

  toggleItem(item: AccountPayment): void {
    this.shownItem.set(this.shownItem() === item ? null : item);
  }

  isItemOpen(item: AccountPayment): boolean {
    return this.shownItem() === item;
  }
}
