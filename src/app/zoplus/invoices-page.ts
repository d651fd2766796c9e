import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ElectronicBillSwitch, flagOn } from '../account/electronic-bill-switch';
import { EmailActivation } from '../account/email-activation';
import { EmailActivationPopover } from '../account/email-activation-popover';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EnvService } from '../core/env-service';
import { UserRecord } from '../core/user-record';
import { UserService } from '../core/user-service';
import { webOrigin } from '../preorder/web-payment-request';
import { SHARED_IMPORTS } from '../shell/kit/shared-imports';
import { FoldDirective } from '../zocard/fold-directive';
import { GuardedEmailActivation } from './guarded-email-activation';
import { Invoice } from './zoplus-models';
import { listOf, pdfAddress } from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

/** The list area shows this long after the screen's first reply. */
export const LIST_DELAY_MS = 300;

function copyOf(record: UserRecord | null): UserRecord | null {
  return record ? { ...record } : null;
}

/** The account's invoices, newest first, with their PDFs and the electronic-bill switch. */
@Component({
  selector: 'app-invoices',
  imports: [
    SHARED_IMPORTS,
    ZoplusTitle,
    FoldDirective,
    ElectronicBillSwitch,
    EmailActivationPopover,
  ],
  providers: [{ provide: EmailActivation, useClass: GuardedEmailActivation }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-header><app-zoplus-title /></app-header>
    <ion-content class="ion-padding zoplus-page">
      <ion-card class="online-invoice">
        <ion-card-content>
          <h2>{{ 'ZOPLUS.INVOICES.ONLINE_INVOICE' | translate }}</h2>
          @if (linked()) {
            <!-- Locked from a sent change until its reply: a second tap sends nothing. -->
            <div
              class="bill-switch"
              [attr.inert]="switchBusy() ? '' : null"
              (ionChange)="switchChanged()"
            >
              <app-electronic-bill-switch
                [userdata]="userdata()"
                [popover]="popover()"
                (saved)="switchSaved()"
              />
            </div>
          }
        </ion-card-content>
      </ion-card>
      <ion-card>
        <ion-card-content>
          <h2>{{ 'ZOPLUS.INVOICES.TITLE' | translate }}</h2>
          <p>{{ 'ZOPLUS.INVOICES.LAST_INVOICES' | translate }}</p>
        </ion-card-content>
      </ion-card>
      @if (!hideList()) {
        <div class="list-area">
          <div class="list-head">
            <span>{{ 'ZOPLUS.INVOICES.DATE_BILLED_S' | translate }}</span>
            <span>{{ 'ZOPLUS.INVOICES.SUM_S' | translate }}</span>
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
                  <span>{{ item.date_billed }}</span>
                  <span>{{ item.total }} {{ 'ZOPLUS.CURRENCY' | translate }}</span>
                  <img src="assets/icons/zo-card/next.svg" alt="" />
                </button>
                @if (isItemOpen(item)) {
                  <div class="row-details" appFold>
                    <p>{{ 'ZOPLUS.INVOICES.NR' | translate }} {{ item.inv_nr }}</p>
                    <p>{{ 'ZOPLUS.INVOICES.DATE_BILLED' | translate }} {{ item.date_billed }}</p>
                    <p>{{ 'ZOPLUS.INVOICES.DATE_PAYMENT' | translate }} {{ item.date_payment }}</p>
                    <p>
                      {{ 'ZOPLUS.INVOICES.SUM' | translate }} {{ item.total }}
                      {{ 'ZOPLUS.CURRENCY' | translate }}
                    </p>
                    <p>
                      {{ 'ZOPLUS.INVOICES.SUM_TOTAL' | translate }} {{ item.inv_total_plata }}
                      {{ 'ZOPLUS.CURRENCY' | translate }}
                    </p>
                    <p>
                      {{ 'ZOPLUS.INVOICES.FILE_DOWNLOAD' | translate }}
                      <a href="#" class="download-pdf" (click)="downloadPdf(item, $event)">{{
                        'ZOPLUS.INVOICES.FILE_FORMAT' | translate
                      }}</a>
                    </p>
                  </div>
                }
              </li>
            }
          </ul>
        </div>
      }
      <app-email-activation-popover [sentUntilLeft]="true" />
    </ion-content>
  `,
  styleUrl: './zoplus.scss',
})
export class InvoicesPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly env = inject(EnvService);
  private readonly activation = inject(EmailActivation);

  readonly items = signal<Invoice[]>([]);
  readonly shownItem = signal<Invoice | null>(null);
  readonly hideList = signal(true);
  /** The screen's copy of the user record. */
  readonly userdata = signal<UserRecord | null>(copyOf(this.user.get()));
  readonly switchBusy = signal(false);
  readonly linked = computed(() => this.user.getData('fillandzo_id') !== '');
  readonly popover = viewChild.required(EmailActivationPopover);
  private listTimer: ReturnType<typeof setTimeout> | null = null;
  private entered = false;

  constructor() {
    this.activation.configure({
      sendEvent: 'click_account_activate_email',
      onActivated: () => this.userdata.set(copyOf(this.user.get())),
    });
  }

  ionViewWillEnter(): void {
    // Back from the connection-problems screen, a change the server never took is not shown.
    if (this.entered) this.userdata.set(copyOf(this.user.get()));
    this.entered = true;
    this.switchBusy.set(false);
    const loading = this.dialog.loadingStart();
    this.api.get(
      '/api/corvane/get-invoices',
      { order: 'desc' },
      {},
      (text: string) => {
        this.items.set(listOf<Invoice>((JSON.parse(text) as { list?: unknown }).list));
        void this.dialog.loadingEnd(loading);
        this.showListSoon();
      },
      () => void this.dialog.connectionError(loading),
    );
  }

  ionViewDidLeave(): void {
    this.activation.stop();
  }

  ngOnDestroy(): void {
    if (this.listTimer !== null) clearTimeout(this.listTimer);
  }

  private showListSoon(): void {
    if (!this.hideList() || this.listTimer !== null) return;
    this.listTimer = setTimeout(() => {
      this.listTimer = null;
      this.hideList.set(false);
    }, LIST_DELAY_MS);
  }

  /** A change goes to the server only with a confirmed address; lock the switch until it is answered. */
  switchChanged(): void {
    if (flagOn(this.userdata()?.email_optin)) this.switchBusy.set(true);
  }

  switchSaved(): void {
    this.switchBusy.set(false);
    this.userdata.set(copyOf(this.user.get()));
  }

  toggleItem(item: Invoice): void {
    this.shownItem.set(this.shownItem() === item ? null : item);
  }

  isItemOpen(item: Invoice): boolean {
    return this.shownItem() === item;
  }

  downloadPdf(item: Invoice, event?: Event): void {
    event?.preventDefault();
    this.fb.logEvent('bill_downloads');
    const origin = webOrigin(this.env.getApiHost(), this.env.getEnv());
    this.dialog.inAppBrowser(pdfAddress(origin, item.pdf_url, this.api.access_token), '_system');
  }
}
