/*
 * Runs a campaign sign-up in three steps whose done flags together unlock the join button. A
 * profile field is tested by its rule, compared with the user record and sent if changed; a phone
 * then waits for an SMS code and an e-mail for an activation found by polling. Editing a field or
 * a consent withdraws the done flag of its step. Progress goes to the device store, is restored on
 * init after another user's has been dropped, and is cleared by a join. Saves share one lock and
 * run one at a time, while the poll and the participation check stay outside it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AnalyticsService } from '../core/analytics-service';
import { ApiReply, ApiService, Params } from '../core/api-service';
import { DialogService, OverlayHandle } from '../core/dialog-service';
import { UserService } from '../core/user-service';
import { AppPlatform } from '../platform/app-platform';
import { SettingsPages } from '../platform/settings-pages';
import { PROMO_ICON } from '../promotions/promotions-header';
import { SHARED_IMPORTS } from '../kit/shared-imports';
import { DataCollectionCampaignProvider } from './data-collection-campaign-provider';
import { DataCollectionProgress, KEY } from './data-collection-progress';
import {
  CONSENTS,
  Consent,
  ConsentForm,
  DEFAULT_BIRTHDATE,
  DataField,
  DataForm,
  FieldStatus,
  FieldStatuses,
  PendingFields,
  RULES,
  areAllDatePersonaleFieldsChecked,
  consentOn,
  restoreDatePersonale,
  restoreGdpr,
  uncheckedStatuses,
} from './data-collection-rules';
import { FieldRow, ROWS } from './data-collection-rows';

const ICONS = 'assets/icons/data-collection-promo/';
const EMAIL_POLL_MS = 5000;

type Step = 'datePersonale' | 'gdpr' | 'notifications';
type StepFlags = Record<Step, boolean>;

/** edit-user and the phone confirmation succeed with false, 0 or "0". */
const accepted = (error: unknown) => error === false || error === 0 || error === '0';

/** The data-collection campaign: verify the profile, set the consents, allow push, join. */
@Component({
  selector: 'app-data-collection-promo',
  imports: [SHARED_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './data-collection-promo-page.html',
  styleUrl: './data-collection-promo-page.scss',
})
export class DataCollectionPromoPage implements OnInit, OnDestroy, ViewDidEnter, ViewDidLeave {
  private readonly user = inject(UserService);
  private readonly fb = inject(AnalyticsService);
  private readonly dialog = inject(DialogService);
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly provider = inject(DataCollectionCampaignProvider);
  private readonly platform = inject(AppPlatform);
  private readonly settingsPages = inject(SettingsPages);
  private readonly progress = new DataCollectionProgress();

  readonly icon = PROMO_ICON;
  readonly rows = ROWS;
  readonly consents = CONSENTS;
  readonly today = new Date();
  /**
   * Fixed when the page is built, as a local calendar day in the form 2024-03-05.
   */
  readonly maxDate = isoDay(this.today);

  readonly isUserAlreadyJoinedCampaign = signal(false);
  /**
   * Set only by a join made on this page, whereas the flag above is also set when the server
   * reports an earlier one.
   */
  readonly userJustJoinedCampaign = signal(false);
  readonly tabsOpenStates = signal<StepFlags>({
    datePersonale: false,
    gdpr: false,
    notifications: false,
  });
  readonly tabsSubmittedStates = signal<StepFlags>({
    datePersonale: false,
    gdpr: false,
    notifications: false,
  });
  /**
   * Held from the push permission question to the join reply. The shared lock is taken only once
   * the request starts, so it would not cover the question before it.
   */
  readonly disabledButtons = signal({ joinCampaign: false });
  /** A save under way: a second tap would send the same field again. A sign-out ends it. */
  private readonly sending = linkedSignal({
    source: inject(UserService).signOuts,
    // Starts false and falls back to false whenever the sign-out signal changes; in between it
    // keeps what set() wrote. A call cut off by a sign-out therefore cannot keep the buttons
    // locked.
    computation: () => false,
  });

  readonly datePersonaleForm = signal<DataForm>({
    firstname: this.user.getData('firstname'),
    lastname: this.user.getData('lastname'),
    phone: this.user.getData('phone'),
    smsConfirmationCode: null,
    email: this.user.getData('email'),
    birthdate: this.user.getData('birthdate') || DEFAULT_BIRTHDATE,
  });
  /** What the phone and e-mail inputs hold; the form keeps the confirmed values. */
  readonly inputs = signal({
    phone: this.user.getData('phone'),
    email: this.user.getData('email'),
  });
  /**
   * Starts with every field unchecked, even when the user record has a value: a prefilled field
   * still has to be verified.
   */
  readonly fieldsStatuses = signal<FieldStatuses>(uncheckedStatuses());
  /**
   * Null means that nothing awaits confirmation. An empty string is different: the input was
   * cleared while its value was still pending.
   */
  readonly pendingFields = signal<PendingFields>({ phone: null, email: null });
  readonly smsConfirmationCodeRequired = signal(false);
  readonly gdprConsentForm = signal<ConsentForm>({
    consent_sms: this.user.getData('consent_sms'),
    consent_profiling: this.user.getData('consent_profiling'),
    consent_events: this.user.getData('consent_events'),
    consent_withdrawal: this.user.getData('consent_withdrawal'),
  });

  /**
   * All three flags are needed: with profile and consents done but notifications not, the button
   * stays disabled. It is also disabled while a join is running.
   */
  readonly disableJoinCampaignBtn = computed(() => {
    const done = this.tabsSubmittedStates();
    return (
      !(done.datePersonale && done.gdpr && done.notifications) ||
      this.disabledButtons().joinCampaign
    );
  });

  private emailConfirmationInterval: ReturnType<typeof setInterval> | null = null;
  private resumeSub?: Subscription;
  /**
   * Restoring progress waits for the device store and may finish after the page is gone. This flag
   * stops it from starting a poll that nobody would end.
   */
  private destroyed = false;

  constructor() {
    void this.checkIfUserAlreadyParticipating();
  }

  ngOnInit(): void {
    void this.loadProgress();
    // The first check records the real answer, so a refused permission leaves the step open. The
    // check on resume passes no option and closes the step whatever the answer is.
    void this.checkNotificationsPermissions('initial');
    this.resumeSub = this.platform.resume.subscribe(
      () => void this.checkNotificationsPermissions(),
    );
  }

  ionViewDidEnter(): void {
    this.fb.setScreenName('Data Collection Campaign');
  }

  ionViewDidLeave(): void {
    this.stopEmailConfirmationCheck();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.resumeSub?.unsubscribe();
    this.stopEmailConfirmationCheck();
  }

  // ---- participation and progress ------------------------------------------------

  async checkIfUserAlreadyParticipating(): Promise<void> {
    try {
      const reply = await this.api.getWithReturn(
        '/api/data-collection-campaign/is-user-already-participating',
      );
      // Here error 1 is the positive answer, "already participating", not a failure. The loose
      // comparison takes both 1 and "1".
      if (reply?.error == 1) this.isUserAlreadyJoinedCampaign.set(true);
    } catch {
      // the steps stay
    }
  }

  async loadProgress(): Promise<void> {
    // Must finish before the reads below, otherwise the progress of the previous user of this
    // device would be restored. The statuses are not among the keys it drops, but they count only
    // when a progress entry exists, and that entry is dropped.
    await this.progress.claimFor(this.user.get()?.id);
    const pending = (await this.read(KEY.pending)) as Partial<PendingFields> | null;
    const statuses = (await this.read(KEY.statuses)) as {
      fieldsStatuses?: Partial<FieldStatuses>;
    } | null;
    const progress = (await this.read(KEY.progress)) as {
      datePersonaleForm?: Partial<DataForm>;
    } | null;
    if (progress) {
      const restored = restoreDatePersonale(
        this.datePersonaleForm(),
        progress.datePersonaleForm,
        statuses?.fieldsStatuses,
        pending ?? undefined,
      );
      this.fieldsStatuses.set(restored.statuses);
      this.pendingFields.set(restored.pending);
      // A number that was still waiting goes back into the input in place of the confirmed one,
      // and the code field opens again so that the user can go on from there.
      if (restored.pending.phone !== null) {
        this.inputs.update((i) => ({ ...i, phone: restored.pending.phone ?? '' }));
        this.smsConfirmationCodeRequired.set(true);
      }
      if (restored.pending.email !== null) {
        this.inputs.update((i) => ({ ...i, email: restored.pending.email ?? '' }));
        // Polling does not survive leaving the page, so a restored pending address has to start it
        // again.
        this.startEmailConfirmationCheck();
      }
      this.setDone('datePersonale', restored.submitted);
    }
    const gdpr = (await this.read(KEY.gdpr)) as Parameters<typeof restoreGdpr>[1];
    if (gdpr) {
      const done = restoreGdpr(this.gdprConsentForm(), gdpr);
      this.setDone('gdpr', done);
      // The done flag was just set to false, so this call takes its removing branch and drops the
      // stored consents that no longer stand.
      if (!done) await this.saveGdprProgress();
    }
  }

  // ---- steps -------------------------------------------------------------------------

  toggleTab(step: 'datePersonale' | 'gdpr'): void {
    // Each tab flips on its own; opening one does not close the other.
    this.tabsOpenStates.update((t) => ({ ...t, [step]: !t[step] }));
    this.logTabClickEvent(step);
  }

  logTabClickEvent(step: 'datePersonale' | 'gdpr'): void {
    this.fb.logEvent(
      'click_data_collection_tab_' + (step === 'datePersonale' ? 'date_personale' : 'gdpr'),
    );
  }

  isOpen(step: Step): boolean {
    return this.tabsOpenStates()[step];
  }

  getTabIconSrc(step: Step): string {
    // A finished step shows its check mark whether the tab is open or closed, so this test comes
    // before the arrows.
    if (this.tabsSubmittedStates()[step]) return ICONS + 'icon-checked.svg';
    return ICONS + (this.tabsOpenStates()[step] ? 'icon-arrow-down.svg' : 'icon-arrow-right.svg');
  }

  statusOf(field: DataField): FieldStatus {
    return this.fieldsStatuses()[field];
  }

  getIconSrc(field: DataField): string {
    // The status is part of the file name: pending gives icon-pending.svg. A new status value
    // therefore needs an icon of that name.
    return ICONS + 'icon-' + this.fieldsStatuses()[field] + '.svg';
  }

  /**
   * A checked or pending field cannot be sent again as it is. Editing it sets the status back to
   * unchecked, which enables the button.
   */
  isVerifyDisabled(field: DataField): boolean {
    const s = this.fieldsStatuses()[field];
    return s === 'checked' || s === 'pending';
  }

  rowNote(row: FieldRow): string | undefined {
    if (row.note) return row.note;
    return this.fieldsStatuses()[row.field] === 'pending' ? row.pendingNote : undefined;
  }

  getInputValue(field: DataField): string {
    // Phone and e-mail come from the inputs, because the form holds the confirmed values. Null
    // becomes an empty string, so the rules get text.
    if (field === 'phone' || field === 'email') return this.inputs()[field] ?? '';
    return this.datePersonaleForm()[field] ?? '';
  }

  /** Every edit of an input. */
  onInput(field: DataField, value: unknown): void {
    const text = value === null || value === undefined ? '' : String(value);
    if (field === 'phone' || field === 'email') {
      this.inputs.update((i) => ({ ...i, [field]: text }));
      // Compared with null and not by truthiness, so a pending value that the user clears to an
      // empty string stays marked as pending.
      if (this.pendingFields()[field] !== null)
        this.pendingFields.update((p) => ({ ...p, [field]: text }));
    } else {
      this.datePersonaleForm.update((f) => ({
        ...f,
        [field]: text === '' && field === 'smsConfirmationCode' ? null : text,
      }));
    }
    // An edited value is no longer the verified one, so the status is looked at again after each
    // change.
    this.verifyFieldStatus(field);
  }

  onBirthdate(value: unknown): void {
    // Keeps the day of an ISO date-time: "1990-05-17T00:00:00" becomes "1990-05-17". Anything that
    // is not a string becomes empty.
    const text = typeof value === 'string' ? value.slice(0, 10) : '';
    this.onInput('birthdate', text);
  }

  /**
   * Takes back a verification after an edit. A changed phone also hides the code field, a changed
   * e-mail ends the poll, and the whole step has to be submitted again. The early return keeps
   * ordinary typing in an unchecked field from doing this work each time.
   */
  verifyFieldStatus(field: DataField): void {
    if (this.fieldsStatuses()[field] === 'unchecked') return;
    if (field === 'phone') this.smsConfirmationCodeRequired.set(false);
    if (field === 'email') this.stopEmailConfirmationCheck();
    this.setStatus(field, 'unchecked');
    this.setDone('datePersonale', false);
  }

  async validateField(field: DataField): Promise<void> {
    this.fb.logEvent('click_data_collection_validate_field', { field });
    const value = this.getInputValue(field);
    const rule = RULES[field];
    // The local rule comes first, so a malformed value costs no request.
    if (!rule.test(value)) {
      this.setStatus(field, 'unchecked');
      await this.showAlert('VALIDATION_ERROR', rule.message);
      return;
    }
    // The SMS code has no counterpart in the user record. Undefined never equals the text from the
    // input, so a code that passes its rule goes on to the confirmation below.
    const recordValue = field === 'smsConfirmationCode' ? undefined : this.user.getData(field);
    if (value !== recordValue) {
      if (field === 'smsConfirmationCode') {
        this.checkSMSConfirmationCode();
        return;
      }
      const reply = await this.requestEditUser(field, value);
      // Null means that the call failed, which has already been shown, or that another save was
      // running; the status stays as it was.
      if (!reply) return;
      if (!accepted(reply.error)) {
        await this.showAlertText(
          'ERROR',
          this.refusalText('MY_ACCOUNT.USER_UPDATE.ERRORS.', reply),
        );
        return;
      }
      // An accepted phone or e-mail is only requested so far. It is kept as pending, and the user
      // record changes once the code or the activation confirms it; the other fields are written
      // at once.
      if (field === 'phone') {
        this.pendingFields.update((p) => ({ ...p, phone: value }));
        this.setStatus('phone', 'pending');
        this.smsConfirmationCodeRequired.set(true);
        void this.savePendingFieldsProgress();
      } else if (field === 'email') {
        this.pendingFields.update((p) => ({ ...p, email: value }));
        this.setStatus('email', 'pending');
        this.startEmailConfirmationCheck();
        void this.savePendingFieldsProgress();
      } else {
        this.user.setData(field, value);
        this.setStatus(field, 'checked');
      }
      return;
    }
    // The address is unchanged but was never opted in, so the activation mail is sent again and
    // the field waits, although nothing was edited.
    if (field === 'email' && !consentOn(this.user.getData('email_optin'))) {
      void this.resendEmailConfirmation();
      this.setStatus('email', 'pending');
      this.startEmailConfirmationCheck();
      return;
    }
    // The value equals the user record and needs no request. A pending entry may remain from
    // another value typed earlier, so it is cleared and saved.
    this.setStatus(field, 'checked');
    if (field === 'phone' || field === 'email') {
      this.pendingFields.update((p) => ({ ...p, [field]: null }));
      void this.savePendingFieldsProgress();
    }
  }

  /** Sends one field with the campaign; null after a transport failure (already handled). */
  async requestEditUser(field: string, value: unknown): Promise<ApiReply | null> {
    this.fb.logEvent('click_data_collection_edit_user_field', { field });
    // Goes through the shared lock, so null also comes back when another save is still running.
    // The campaign record travels with the field if there is one.
    return this.call('/api/users/edit-user', { [field]: value, ...this.campaignParam() });
  }

  checkSMSConfirmationCode(): void {
    // This request reports through callbacks, so it cannot use call() and has to take and release
    // the shared lock itself.
    if (this.sending()) return;
    this.sending.set(true);
    this.fb.logEvent('click_data_collection_check_sms_code');
    const overlay = this.dialog.loadingStart();
    this.api.post(
      '/api/users/phone-change-confirmation',
      { confirmation_code: this.datePersonaleForm().smsConfirmationCode, ...this.campaignParam() },
      {},
      (text) => {
        void this.dialog.loadingEnd(overlay);
        // Released, like the overlay, before the reply is parsed: text that is not JSON would
        // throw and otherwise leave the page locked.
        this.sending.set(false);
        const reply = JSON.parse(text) as ApiReply;
        if (accepted(reply?.error)) {
          const phone = this.pendingFields().phone ?? this.inputs().phone;
          this.setStatus('phone', 'checked');
          this.smsConfirmationCodeRequired.set(false);
          this.datePersonaleForm.update((f) => ({ ...f, smsConfirmationCode: null, phone }));
          this.user.setData('phone', phone);
          // Cleared before the saves below, because they write what the signals hold at that
          // moment.
          this.pendingFields.update((p) => ({ ...p, phone: null }));
          void this.saveDatePersonaleFieldsStatuses();
          void this.savePendingFieldsProgress();
        } else {
          void this.showAlertText(
            'ERROR',
            this.refusalText('MY_ACCOUNT.CHANGE_PHONE_CONFIRMATION.ERRORS.', reply),
          );
        }
      },
      () => {
        // The phone stays pending and the typed code stays in the form, so the same code can be
        // sent again.
        this.sending.set(false);
        void this.dialog.connectionError(overlay);
      },
    );
  }

  startEmailConfirmationCheck(): void {
    // At most one poll runs: an earlier interval is cleared before a new one replaces its handle.
    this.stopEmailConfirmationCheck();
    if (this.destroyed) return;
    this.emailConfirmationInterval = setInterval(
      () => void this.checkEmailConfirmation(),
      EMAIL_POLL_MS,
    );
  }

  stopEmailConfirmationCheck(): void {
    if (this.emailConfirmationInterval !== null) clearInterval(this.emailConfirmationInterval);
    this.emailConfirmationInterval = null;
  }

  async checkEmailConfirmation(): Promise<void> {
    // Taken once, so the address written to the record and the form is the one the server was
    // asked about, even if the input changes before the reply.
    const email = this.inputs().email;
    let reply: ApiReply & { activated?: unknown };
    try {
      reply = await this.api.postWithReturn('/api/users/check-email-activation', { email });
    } catch {
      // Silent on purpose of the loop: the interval goes on, and the next tick five seconds later
      // asks again.
      return;
    }
    // Only a boolean true confirms; any other reply leaves the field pending and the poll running.
    if (reply?.activated !== true) return;
    this.setStatus('email', 'checked');
    this.user.setData('email', email);
    this.datePersonaleForm.update((f) => ({ ...f, email }));
    this.pendingFields.update((p) => ({ ...p, email: null }));
    void this.saveDatePersonaleFieldsStatuses();
    void this.savePendingFieldsProgress();
    this.stopEmailConfirmationCheck();
  }

  resendEmail(): void {
    this.fb.logEvent('click_data_collection_resend_email');
    const t = (k: string) =>
      this.translate.instant('DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.' + k);
    this.dialog.alert(t('RESEND_EMAIL_NEW'), t('YES'), 'Nu', (r) => {
      if (r.data?.close !== true) return;
      void (async () => {
        // An input equal to the user record asks for the plain activation mail again; a changed
        // address uses the endpoint for new ones.
        const same = this.inputs().email === this.user.getData('email');
        const reply = same
          ? await this.resendEmailConfirmation()
          : await this.resendEmailNewConfirmation();
        if (!reply) return;
        if (reply.error == 1) {
          void this.dialog.styledPopup({
            message: this.translate.instant(
              'DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.EMAIL_NEW_ERROR',
            ),
            delay: 500,
            duration: 3000,
          });
        } else {
          this.dialog.info(
            this.translate.instant('MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_MESSAGE'),
            this.translate.instant('MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_OK'),
          );
        }
      })();
    });
  }

  resendEmailConfirmation(): Promise<ApiReply | null> {
    return this.call('/api/users/resend-activation-email', this.campaignParam());
  }

  resendEmailNewConfirmation(): Promise<ApiReply | null> {
    return this.call('/api/users/resend-activation-email-new', this.campaignParam());
  }

  async submitDatePersonaleTab(): Promise<void> {
    this.fb.logEvent('click_data_collection_submit_date_pers');
    if (areAllDatePersonaleFieldsChecked(this.fieldsStatuses())) {
      this.setDone('datePersonale', true);
      this.tabsOpenStates.update((t) => ({ ...t, datePersonale: false }));
    } else {
      void this.showAlert('ATTENTION', 'CHECK_ALL_FIELDS');
    }
    // Runs after a failed submit too, so a partly verified step can be picked up on a later visit.
    await this.saveDatePersonaleProgress();
  }

  // ---- consents, push permission, join ----------------------------------------------

  consentOn(c: Consent): boolean {
    // Calls the imported function of the same name, not this method; writing this.consentOn here
    // would recurse without end.
    return consentOn(this.gdprConsentForm()[c]);
  }

  async gdprToggle(consent: Consent, on: boolean): Promise<void> {
    this.gdprConsentForm.update((f) => ({ ...f, [consent]: on }));
    this.fb.logEvent('click_data_collection_gdpr_toggle', { field: consent });
    // Any toggle withdraws the submitted step and removes its stored copy, so the consents have to
    // be submitted again before joining.
    await this.onGdprConsentChange();
    await this.requestEditUser(consent, on ? '1' : '0');
  }

  async onGdprConsentChange(): Promise<void> {
    this.setDone('gdpr', false);
    await this.saveGdprProgress();
  }

  async submitGdprConsentTab(): Promise<void> {
    this.fb.logEvent('click_data_collection_submit_gdpr');
    // Set before the save, which stores the consents only when the flag is true. The choices
    // themselves are not tested here; joining checks the one it requires.
    this.setDone('gdpr', true);
    this.tabsOpenStates.update((t) => ({ ...t, gdpr: false }));
    await this.saveGdprProgress();
  }

  /**
   * Outside a native app the step is done at once, and a finished step is not asked about again.
   * With push refused, 'initial' leaves the step open, 'settings' opens the system page and closes
   * the step, and a call with no option just closes it. A failed permission question counts as
   * refused.
   */
  async checkNotificationsPermissions(option?: 'initial' | 'settings'): Promise<void> {
    if (!this.platform.isNativeApp()) {
      this.setDone('notifications', true);
      return;
    }
    if (this.tabsSubmittedStates().notifications) return;
    const allowed = await this.fb.hasPushPermission().then(
      (answer) => answer === true,
      () => false,
    );
    if (option === 'initial') {
      this.setDone('notifications', allowed);
      return;
    }
    if (!allowed && option === 'settings') {
      this.fb.logEvent('click_data_collection_notif_settings');
      void this.settingsPages.open('notifications').catch(() => undefined);
    }
    this.setDone('notifications', true);
  }

  async joinCampaign(): Promise<void> {
    if (this.disableJoinCampaignBtn()) return;
    this.fb.logEvent('click_data_collection_join_campaign');
    // The three done flags do not imply this consent, so it is tested separately; without it no
    // request is sent.
    if (!consentOn(this.gdprConsentForm().consent_withdrawal)) {
      void this.showAlert('ATTENTION', 'GDPR_4');
      return;
    }
    this.disabledButtons.set({ joinCampaign: true });
    // The permission is asked again because a done step does not prove that push is allowed. The
    // server gets the answer as the text "true" or "false"; outside a native app it is "true".
    const notifications = this.platform.isNativeApp()
      ? await this.fb.hasPushPermission().then(
          (answer) => answer === true,
          () => false,
        )
      : true;
    const reply = await this.call('/api/data-collection-campaign/join-campaign', {
      phone_notifications_enabled: String(notifications),
    });
    this.disabledButtons.set({ joinCampaign: false });
    if (!reply) return;
    // Stricter than the test for saves: false is not a success here, and neither is an empty
    // reply, whose error is undefined.
    if (reply.error !== 0 && reply.error !== '0') {
      const description = typeof reply.description === 'string' ? reply.description.trim() : '';
      await this.showAlertText(
        'ERROR',
        description || this.translate.instant('DATA_COLLECTION_CAMPAIGN.PAGE.JOIN_ERROR'),
      );
      return;
    }
    this.userJustJoinedCampaign.set(true);
    this.isUserAlreadyJoinedCampaign.set(true);
    this.stopEmailConfirmationCheck();
    // A finished campaign has nothing to resume. The stored statuses may stay, since they are read
    // into the page only together with a progress entry.
    await Promise.all([this.remove(KEY.progress), this.remove(KEY.pending), this.remove(KEY.gdpr)]);
  }

  seeWinners(): void {
    this.fb.logEvent('click_data_collection_winners');
    this.dialog.inAppBrowser(
      this.translate.instant('DATA_COLLECTION_CAMPAIGN.PAGE.END.SEE_WINNERS.LINK'),
    );
  }

  seeRegulation(): void {
    this.fb.logEvent('click_data_collection_regulation');
    this.dialog.inAppBrowser(
      this.translate.instant('DATA_COLLECTION_CAMPAIGN.PAGE.REGULATION.LINK'),
    );
  }

  // ---- stored progress ---------------------------------------------------------------

  async saveDatePersonaleProgress(): Promise<void> {
    await this.write(KEY.progress, {
      submitted: this.tabsSubmittedStates().datePersonale,
      datePersonaleForm: this.datePersonaleForm(),
    });
    await this.saveDatePersonaleFieldsStatuses();
  }

  saveDatePersonaleFieldsStatuses(): Promise<void> {
    return this.write(KEY.statuses, { fieldsStatuses: this.fieldsStatuses() });
  }

  savePendingFieldsProgress(): Promise<void> {
    return this.write(KEY.pending, this.pendingFields());
  }

  saveGdprProgress(): Promise<void> {
    // Only submitted consents are kept. In any other state the entry is removed, so callers must
    // set the done flag before calling this.
    if (this.tabsSubmittedStates().gdpr) {
      return this.write(KEY.gdpr, { submitted: true, gdprConsent: this.gdprConsentForm() });
    }
    return this.remove(KEY.gdpr);
  }

  // ---- helpers -------------------------------------------------------------------------

  private campaignParam(): Params {
    const campaign = this.provider.campaign;
    return campaign ? { campaign } : {};
  }

  /**
   * An awaited call under the overlay, one at a time (null for a second tap meanwhile); a
   * transport failure closes it into the problems screen and yields null too.
   */
  private async call(path: string, params: Params): Promise<ApiReply | null> {
    // The test and the set below run with no await between them, so two quick taps cannot both
    // pass.
    if (this.sending()) return null;
    this.sending.set(true);
    const overlay: OverlayHandle = this.dialog.loadingStart();
    try {
      const reply = await this.api.postWithReturn(path, params);
      void this.dialog.loadingEnd(overlay);
      // An empty reply becomes {} so that null keeps its one meaning for callers, "nothing to
      // judge". With no error code, {} is then treated as a refusal.
      return reply ?? {};
    } catch {
      void this.dialog.connectionError(overlay);
      return null;
    } finally {
      this.sending.set(false);
    }
  }

  /** A refusal's line: the code's own text, the server's for a bare "1", else the generic one. */
  private refusalText(prefix: string, reply: ApiReply | null | undefined): string {
    const error = reply?.error;
    // A numeric 1 is not a string and falls through like "1". For example, error "1" with a
    // description of blanks trims to nothing and ends at the unknown_error text.
    if (typeof error === 'string' && error !== '' && error !== '1') {
      return this.translate.instant(prefix + error);
    }
    const description = typeof reply?.description === 'string' ? reply.description.trim() : '';
    return description || this.translate.instant(prefix + 'unknown_error');
  }

  private setStatus(field: DataField, status: FieldStatuses[DataField]): void {
    // Builds a new object instead of changing the old one: a signal compares by identity, so a
    // field changed in place would not redraw the page.
    this.fieldsStatuses.update((s) => ({ ...s, [field]: status }));
  }

  private setDone(step: Step, done: boolean): void {
    this.tabsSubmittedStates.update((s) => ({ ...s, [step]: done }));
  }

  private showAlert(header: string, message: string): Promise<void> {
    const t = (k: string) =>
      this.translate.instant('DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.' + k);
    // Translates a key of the validation texts; messages that are already text, such as the
    // server's, go to showAlertText directly.
    return this.showAlertText(header, t(message));
  }

  private async showAlertText(header: string, message: string): Promise<void> {
    const title = this.translate.instant('DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.' + header);
    // The alert is not awaited, so the returned promise settles once it has been asked for, not
    // when the user closes it.
    this.dialog.alertWithTitle(title, message, 'OK');
  }

  private read(key: string): Promise<unknown> {
    // A failed read gives null, the same as a missing entry, and failed writes are swallowed in
    // the store class. That is why saves can be started with void and no catch.
    return this.progress.read(key);
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.progress.write(key, value);
  }

  private remove(key: string): Promise<void> {
    return this.progress.remove(key);
  }
}

function isoDay(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, with the zero-based month raised by one: 5 March 2024 gives
  // "2024-03-05". toISOString() would use the UTC day, which can be a day off near midnight.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
