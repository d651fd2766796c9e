/*
 * Lists the account's invoices with their PDF links and hosts the electronic-bill switch. The list
 * state and its loading come from ZoplusListScreen; loadList runs on each entry. The switch works
 * on userdata, a copy of the user record that is taken anew after a save, after an e-mail
 * activation and on each return to the page. EmailActivation is provided by the component itself,
 * so the page and its child components share one guarded instance, which is configured in the
 * constructor and stopped when the page is left.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ElectronicBillSwitch, flagOn } from '../account/electronic-bill-switch';
import { EmailActivation } from '../account/email-activation';
import { EmailActivationPopover } from '../account/email-activation-popover';
import { AnalyticsService } from '../core/analytics-service';
import { EnvService } from '../core/env-service';
import { UserRecord } from '../core/user-record';
import { UserService } from '../core/user-service';
import { webOrigin } from '../preorder/web-payment-request';
import { ExpandableDetails, ExpandableHead, ExpandableList } from '../kit/expandable-list';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { GuardedEmailActivation } from './guarded-email-activation';
import { ZoplusListScreen } from './zoplus-list-screen';
import { Invoice } from './zoplus-models';
import { pdfAddress } from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

/**
 * A new object each time, so setting it on the signal counts as a change, and top-level edits by
 * the switch do not reach the stored record. The copy is shallow; null stays null.
 */
function copyOf(record: UserRecord | null): UserRecord | null {
  return record ? { ...record } : null;
}

/** The account's invoices, newest first, with their PDFs and the electronic-bill switch. */
@Component({
  selector: 'app-invoices',
  imports: [
    SHARED_IMPORTS,
    ZoplusTitle,
    ExpandableList,
    ExpandableHead,
    ExpandableDetails,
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
        <app-expandable-list class="list-area" [items]="items()">
          <div class="list-head">
            <span>{{ 'ZOPLUS.INVOICES.DATE_BILLED_S' | translate }}</span>
            <span>{{ 'ZOPLUS.INVOICES.SUM_S' | translate }}</span>
          </div>
          <ng-template [appExpandableHead]="items()" let-item>
            <span>{{ item.date_billed }}</span>
            <span>{{ item.total }} {{ 'ZOPLUS.CURRENCY' | translate }}</span>
          </ng-template>
          <ng-template [appExpandableDetails]="items()" let-item>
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
          </ng-template>
        </app-expandable-list>
      }
      <app-email-activation-popover [sentUntilLeft]="true" />
    </ion-content>
  `,
  styleUrl: './zoplus.scss',
})
export class InvoicesPage extends ZoplusListScreen<Invoice> {
  private readonly user = inject(UserService);
  private readonly fb = inject(AnalyticsService);
  private readonly env = inject(EnvService);
  /**
   * Resolves to the component's own GuardedEmailActivation. Its lock counts from the last mail
   * sent: after a send at 0 ms a tap at 1500 ms is dropped, and one at 2000 ms sends again.
   */
  private readonly activation = inject(EmailActivation);

  /** The screen's copy of the user record. */
  readonly userdata = signal<UserRecord | null>(copyOf(this.user.get()));
  /**
   * While true, the wrapper around the switch is inert and takes no taps. Released by switchSaved
   * or by the next entry.
   */
  readonly switchBusy = signal(false);
  readonly linked = computed(() => this.user.getData('fillandzo_id') !== '');
  /**
   * The popover stands outside the template's conditions, so it is always found, but only once the
   * view exists; reading it in the constructor would throw.
   */
  readonly popover = viewChild.required(EmailActivationPopover);
  /**
   * False until the first entry, when the copy made during construction is still fresh.
   */
  private entered = false;

  constructor() {
    super();
    this.activation.configure({
      sendEvent: 'click_account_activate_email',
      // Once the address is confirmed the switch needs the new record, because switchChanged
      // decides by the copy's email_optin.
      onActivated: () => this.userdata.set(copyOf(this.user.get())),
    });
  }

  ionViewWillEnter(): void {
    // Back from the connection-problems screen, a change the server never took is not shown.
    if (this.entered) this.userdata.set(copyOf(this.user.get()));
    this.entered = true;
    // A change whose reply never came would otherwise leave the switch locked after the return.
    this.switchBusy.set(false);
    this.loadList('/api/corvane/get-invoices');
  }

  /**
   * Tied to leaving and not to destruction, because Ionic can keep a page alive in its stack after
   * another one has covered it.
   */
  ionViewDidLeave(): void {
    this.activation.stop();
  }

  /** A change goes to the server only with a confirmed address; lock the switch until it is answered. */
  switchChanged(): void {
    // Without a confirmed address no request goes out, so no saved event would follow to release
    // the lock.
    if (flagOn(this.userdata()?.email_optin)) this.switchBusy.set(true);
  }

  switchSaved(): void {
    this.switchBusy.set(false);
    // Takes the record over again after the save, so the switch shows what is stored and not its
    // own edited copy.
    this.userdata.set(copyOf(this.user.get()));
  }

  downloadPdf(item: Invoice, event?: Event): void {
    // The link's address is "#"; without this the tap would also navigate there.
    event?.preventDefault();
    this.fb.logEvent('bill_downloads');
    const origin = webOrigin(this.env.getApiHost(), this.env.getEnv());
    // The access token is read at the tap, so the address carries the current one. '_system' opens
    // the PDF in the device's own browser, outside the app.
    this.dialog.inAppBrowser(pdfAddress(origin, item.pdf_url, this.api.access_token), '_system');
  }
}
