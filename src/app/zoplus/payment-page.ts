/*
 * Collects an amount and consent to the terms, then builds a web payment address and hands it to
 * the in-app browser. Navigation params seed the account type and amount on each entry, while the
 * saved-card facts are read once, at construction. The form holds what is sent, and signals hold
 * what the view switches on; the card choice lives in both, so it has to change through one
 * method. Opening the gateway needs a valid form and starts a short lock.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, inject, signal } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { BUILD_CONSTANTS } from '../../environments/build-constants';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { DialogService } from '../core/dialog-service';
import { EnvService } from '../core/env-service';
import { NavService } from '../core/nav-service';
import { UserService } from '../core/user-service';
import { webPaymentRequest } from '../preorder/web-payment-request';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { BindingDetails } from './zoplus-models';
import { holderKind } from './zoplus-rules';
import { ZoplusTitle } from './zoplus-title';

/** A second tap on pay within this time opens nothing more. */
const PAY_LOCK_MS = 1500;

/** Pays into the linked account on the retailer's web payment page; nothing comes back. */
@Component({
  selector: 'app-payment',
  imports: [SHARED_IMPORTS, ZoplusTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payment-page.html',
  styleUrl: './zoplus.scss',
})
export class PaymentPage implements OnDestroy {
  private readonly api = inject(ApiService);
  private readonly user = inject(UserService);
  private readonly navService = inject(NavService);
  private readonly dialog = inject(DialogService);
  private readonly fb = inject(AnalyticsService);
  private readonly env = inject(EnvService);

  readonly savedCard = this.user.getData('binding_id') !== '';
  /**
   * The defaults are spread first, so a field absent from the params stays an empty string: {
   * card: 'abc' } becomes { card: 'abc', number: '' }.
   */
  readonly bindingDetails: BindingDetails = this.savedCard
    ? { card: '', number: '', ...this.bindingOf(this.navService.getParams()['bindingDetails']) }
    : { card: '', number: '' };
  readonly accountType = signal('credit');
  readonly use_saved_card = signal(true);
  readonly showSaveOption = signal(false);
  readonly paying = signal(false);
  private payTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Both amount validators are needed, because min lets an empty value pass: '' fails required,
   * '0.5' fails min, '1' passes.
   */
  readonly form = inject(FormBuilder).group({
    amount: ['' as string | number | null, [Validators.required, Validators.min(1)]],
    accept_conditions: [false, Validators.requiredTrue],
    // With a saved card its option starts chosen.
    use_saved_card: [this.savedCard],
    save_card: [false],
  });

  /**
   * The truthiness test comes first because typeof null is also 'object'. Field types are not
   * checked, only cast.
   */
  private bindingOf(value: unknown): BindingDetails {
    return value && typeof value === 'object' ? (value as BindingDetails) : {};
  }

  formButton(): string {
    return this.accountType() === 'credit'
      ? 'ZOPLUS.PAYMENT.GO_BUTTON_CREDIT'
      : 'ZOPLUS.PAYMENT.GO_BUTTON_DEBIT';
  }

  formDescription(): string {
    return this.accountType() === 'credit'
      ? 'ZOPLUS.PAYMENT.DESCRIPTION_CREDIT'
      : 'ZOPLUS.PAYMENT.DESCRIPTION_DEBIT';
  }

  ionViewWillEnter(): void {
    const params = this.navService.getParams();
    // Only null or undefined falls back to 'credit'; every other value but 'credit' selects the
    // debit texts.
    this.accountType.set(String(params['accountType'] ?? 'credit'));
    // Runs on each entry, so it replaces an amount typed earlier. A missing amount becomes '',
    // which keeps the form invalid.
    this.form.controls.amount.setValue(String(params['amount'] ?? ''));
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('ZoPlus / User PF / Payment');
  }

  ngOnDestroy(): void {
    if (this.payTimer !== null) clearTimeout(this.payTimer);
  }

  /**
   * Setting the amount from code does not mark it dirty, so an empty starting value shows no
   * message until the user touches the field.
   */
  showMessages(name: 'amount' | 'accept_conditions'): boolean {
    const c = this.form.controls[name];
    return c.invalid && (c.touched || c.dirty);
  }

  /**
   * Accepts the boolean or its text form; anything else means a new card. The signal, the control
   * and the save option must change together.
   */
  useSavedCard(value: unknown): void {
    const saved = value === true || value === 'true';
    this.use_saved_card.set(saved);
    this.form.controls.use_saved_card.setValue(saved);
    this.showSaveOption.set(!saved);
  }

  private isIndividual(): boolean {
    return holderKind(this.user.get()?.['is_pj']) === 0;
  }

  openPaymentGateway(): void {
    // Both checks precede the logging, so a blocked tap is not counted as a click.
    if (this.paying() || this.form.invalid) return;
    this.paying.set(true);
    // The lock ends by time, not by a payment result: after a tap at 0 ms, one at 1000 ms is
    // ignored and one at 1600 ms opens the page again.
    this.payTimer = setTimeout(() => {
      this.payTimer = null;
      this.paying.set(false);
    }, PAY_LOCK_MS);
    this.fb.logEvent(
      this.isIndividual() ? 'click_zoplus_pf_payment_gateway' : 'click_zoplus_pj_payment_gateway',
    );
    const value = this.form.getRawValue();
    const url = webPaymentRequest({
      kind: 'zoplus',
      apiHost: this.env.getApiHost(),
      env: this.env.getEnv(),
      language: this.api.getLanguage(),
      id: this.user.getData('fillandzo_id'),
      userHash: this.user.getData('encrypted_hash'),
      amount: String(value.amount ?? ''),
      useSavedCard: this.savedCard && value.use_saved_card === true,
      saveCard: value.save_card === true,
    });
    this.dialog.inAppBrowser(url);
  }

  openPaymentTC(event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    this.fb.logEvent(
      this.isIndividual() ? 'click_zoplus_pf_payment_terms' : 'click_zoplus_pj_payment_terms',
    );
    // Every language other than 'ro' gets the English terms.
    const path =
      this.api.getLanguage() === 'ro'
        ? '/varnelo-zo/termeni-plata'
        : '/en/varnelo-zo/payment-terms';
    this.dialog.inAppBrowser(BUILD_CONSTANTS.webOrigin + path);
  }
}
