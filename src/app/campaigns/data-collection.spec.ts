/*
 * Drives the data collection page from opening to joining against fake storage, platform and
 * analytics, with HTTP replies supplied by hand. The page tests go through open or ready, which
 * put a user record in UserService, build the page and answer its participation request; they then
 * act on the page and check its state, the fields sent and the stored entries. The bed, store and
 * alert spy are set again before each test, so nothing carries over. Order matters: whatever a
 * restore should see is seeded before the page opens, and an action that calls the backend is
 * started first, answered next and awaited last.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampaignsProvider } from '../core/campaigns-provider';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { FakeSettingsPages } from '../platform/testing/fake-settings-pages';
import {
  PromotionsBed,
  answer,
  build,
  events,
  fail,
  setUpPromotions,
} from '../promotions/testing/promotions-test-bed';
import { DataCollectionCampaignProvider } from './data-collection-campaign-provider';
import { DataCollectionPromoPage } from './data-collection-promo-page';
import { DataField } from './data-collection-rules';
import { ALL_CHECKED, SAVED_FORM } from './testing/data-collection-fixtures';

const PARTICIPATING = '/api/data-collection-campaign/is-user-already-participating';
const EDIT = '/api/users/edit-user';
const JOIN = '/api/data-collection-campaign/join-campaign';
const CHECK_EMAIL = '/api/users/check-email-activation';
const CONFIRM_PHONE = '/api/users/phone-change-confirmation';

/**
 * The baseline user, with id 1, a confirmed e-mail (email_optin 1) and a birth date. Tests spread
 * it and override one field to reach a special case. Its consent_withdrawal is 0, so a test that
 * expects a join to go through has to override that value.
 */
const ana = {
  id: 1,
  encrypted_hash: 'h1',
  firstname: 'Ana',
  lastname: 'Pop',
  phone: '0722000001',
  email: 'ana@exemplu.ro',
  email_optin: 1,
  birthdate: '1990-04-12',
  consent_sms: 1,
  consent_profiling: 0,
  consent_events: 0,
  consent_withdrawal: 0,
};
describe('data collection page', () => {
  let bed: PromotionsBed;
  let store: FakeKeyValueStore;
  let alertWithTitle: ReturnType<typeof vi.fn>;

  // The campaign list is filled here, before a test injects the campaign provider or builds the
  // page.
  beforeEach(async () => {
    bed = await setUpPromotions();
    alertWithTitle = vi.fn();
    // The spy is attached to the bed's dialog through a cast and is new for each test, so call
    // positions such as calls[0] count only the alerts of the current test.
    (bed.dialog as unknown as { alertWithTitle: typeof alertWithTitle }).alertWithTitle =
      alertWithTitle;
    // Two entries share the data_collection type: an inactive one with id 13 and an active one
    // with id 14. The different ids let the tests tell from campaign[id] which one was picked.
    TestBed.inject(CampaignsProvider).campaigns = [
      { type: 'data_collection', active: false, id: 13 },
      { type: 'collect_and_win', active: true },
      { type: 'data_collection', active: true, id: 14 },
    ];
    store = TestBed.inject(FakeKeyValueStore);
  });

  // Real timers come back here rather than at the end of a test, so a failed expectation cannot
  // leave setInterval faked for the next one. The verify call then fails a test that left a
  // request unanswered; cancelled requests are exempt.
  afterEach(() => {
    vi.useRealTimers();
    bed.http.verify({ ignoreCancelled: true });
  });

  // Opens the page as a user would find it. The record is copied so that a write to its fields
  // cannot reach the shared ana object, and ngOnInit is called by hand because the page is built
  // without a template cycle to do it. The default participation reply, error "0", means the user
  // has not joined yet.
  async function open(user: object = ana, participating: object = { error: '0' }) {
    TestBed.inject(UserService).set({ ...user });
    const page = build(DataCollectionPromoPage);
    page.ngOnInit();
    await answer(bed.http, PARTICIPATING, participating);
    await settle();
    return page;
  }

  /** Verifies a field and answers the call it makes; gives the call's fields. */
  async function verify(
    page: DataCollectionPromoPage,
    field: DataField,
    path: string,
    reply: object,
  ): Promise<URLSearchParams> {
    // The promise is kept and not awaited yet: validateField waits for its reply, so awaiting it
    // before answer would never finish.
    const done = page.validateField(field);
    const fields = await answer(bed.http, path, reply);
    await done;
    return fields;
  }

  it('keeps the later campaign record and leaves the shared list in its order', () => {
    const list = TestBed.inject(CampaignsProvider).campaigns.map((c) => c.type);
    expect(TestBed.inject(DataCollectionCampaignProvider).campaign?.['id']).toBe(14);
    expect(TestBed.inject(CampaignsProvider).campaigns.map((c) => c.type)).toEqual(list);
  });

  // Both "1" and 1 count as already joined, so the backend may send the code as text or as a
  // number. userJustJoinedCampaign stays false even in the end view, which separates an earlier
  // join from one made in this visit.
  it.each([
    [{ error: '1' }, true],
    [{ error: 1 }, true],
    [{ error: '0' }, false],
  ])('participation %j → end view %s, with the already-joined heading', async (reply, end) => {
    const page = await open(ana, reply);
    expect(page.isUserAlreadyJoinedCampaign()).toBe(end);
    expect(page.userJustJoinedCampaign()).toBe(false);
  });

  describe('restore', () => {
    // No stored progress is seeded, so the two data steps start undone. The notifications step is
    // done from the start because the platform here is not the native app.
    it('first visit: stores the user id, restores nothing; the desktop push step is done', async () => {
      const page = await open();
      expect(store.peek('dataCollectionPromo:userId')).toBe(1);
      expect(page.tabsSubmittedStates()).toEqual({
        datePersonale: false,
        gdpr: false,
        notifications: true,
      });
    });

    // The stored id is 2 while the open user has id 1, so the progress belongs to someone else.
    // The stored statuses survive with phone as checked, yet the page shows it unchecked: with no
    // saved form to compare with, restoreDatePersonale treats 0722000001 against undefined as a
    // change.
    it('another user’s progress is dropped; the old statuses stay stored', async () => {
      store.seed({
        'dataCollectionPromo:userId': 2,
        'dataCollectionPromo:datePersonaleProgress': {
          submitted: true,
          datePersonaleForm: SAVED_FORM,
        },
        'dataCollectionPromo:datePersonaleFieldsStatuses': { fieldsStatuses: ALL_CHECKED },
        'dataCollectionPromo:pendingFields': { phone: '0733111222', email: null },
        'dataCollectionPromo:gdprProgress': { submitted: true, gdprConsent: {} },
      });
      const page = await open();
      expect(store.peek('dataCollectionPromo:userId')).toBe(1);
      expect(store.peek('dataCollectionPromo:datePersonaleProgress')).toBeUndefined();
      expect(store.peek('dataCollectionPromo:pendingFields')).toBeUndefined();
      expect(store.peek('dataCollectionPromo:gdprProgress')).toBeUndefined();
      expect(store.peek('dataCollectionPromo:datePersonaleFieldsStatuses')).toBeDefined();
      expect(page.fieldsStatuses().phone).toBe('unchecked');
      expect(page.smsConfirmationCodeRequired()).toBe(false);
    });

    // The saved statuses say phone is checked, but a cached pending number takes precedence in
    // restoreDatePersonale. The input therefore shows 0733111222 instead of the record's
    // 0722000001, and one pending field is enough to keep the personal-data step undone.
    it('the own progress: a pending phone shows with its SMS row; equal consents make that step done', async () => {
      // These equal ana's values in type as well as in number. restoreGdpr compares with ===, so a
      // saved "1" against a record's 1 would count as a change.
      const consents = {
        consent_sms: 1,
        consent_profiling: 0,
        consent_events: 0,
        consent_withdrawal: 0,
      };
      store.seed({
        'dataCollectionPromo:userId': 1,
        'dataCollectionPromo:datePersonaleProgress': {
          submitted: false,
          datePersonaleForm: SAVED_FORM,
        },
        'dataCollectionPromo:datePersonaleFieldsStatuses': { fieldsStatuses: ALL_CHECKED },
        'dataCollectionPromo:pendingFields': { phone: '0733111222', email: null },
        'dataCollectionPromo:gdprProgress': { submitted: true, gdprConsent: consents },
      });
      const page = await open();
      expect(page.fieldsStatuses().phone).toBe('pending');
      expect(page.getInputValue('phone')).toBe('0733111222');
      expect(page.smsConfirmationCodeRequired()).toBe(true);
      expect(page.tabsSubmittedStates().datePersonale).toBe(false);
      expect(page.tabsSubmittedStates().gdpr).toBe(true);
    });

    // The record has consent_sms 1 and the saved entry 0, so a single differing consent undoes the
    // step although submitted is true.
    it('a consent changed since the save: the step is not done and its entry is removed', async () => {
      store.seed({
        'dataCollectionPromo:userId': 1,
        'dataCollectionPromo:gdprProgress': {
          submitted: true,
          gdprConsent: {
            consent_sms: 0,
            consent_profiling: 0,
            consent_events: 0,
            consent_withdrawal: 0,
          },
        },
      });
      const page = await open();
      expect(page.tabsSubmittedStates().gdpr).toBe(false);
      expect(store.peek('dataCollectionPromo:gdprProgress')).toBeUndefined();
    });
  });

  describe('personal data', () => {
    // No reply is prepared for either field. A request sent by mistake would stay open and fail
    // the verify call in afterEach, which is what proves that both are settled locally. The code
    // 12345 fails because the rule wants exactly six digits.
    it('an unchanged first name is checked without a call; a 5-digit code is refused locally', async () => {
      const page = await open();
      await page.validateField('firstname');
      expect(page.fieldsStatuses().firstname).toBe('checked');
      page.onInput('smsConfirmationCode', '12345');
      await page.validateField('smsConfirmationCode');
      expect(alertWithTitle).toHaveBeenCalledWith(
        'DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.VALIDATION_ERROR',
        'DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.SMS_CODE_INVALID',
        'OK',
      );
    });

    // An accepted edit does not make the phone checked: it becomes pending until the SMS code is
    // confirmed, and the number is stored so that a later visit can restore that state.
    it('a new phone goes to edit-user with the campaign, then waits for its code', async () => {
      const page = await open();
      page.onInput('phone', '0733111222');
      const fields = await verify(page, 'phone', EDIT, { error: false });
      expect(fields.get('phone')).toBe('0733111222');
      expect(fields.get('campaign[id]')).toBe('14');
      expect(fields.get('campaign[type]')).toBe('data_collection');
      expect(page.fieldsStatuses().phone).toBe('pending');
      expect(page.smsConfirmationCodeRequired()).toBe(true);
      // Lets outstanding work finish before the store is read.
      await settle();
      expect(store.peek('dataCollectionPromo:pendingFields')).toEqual({
        phone: '0733111222',
        email: null,
      });
      // Typing again hides the code row and unchecks the phone.
      page.onInput('phone', '0733111223');
      expect(page.smsConfirmationCodeRequired()).toBe(false);
      expect(page.fieldsStatuses().phone).toBe('unchecked');
    });

    // The same code is sent twice without typing it again, which works only because the refusal
    // leaves both the value and its row in place. UserService gets the new number after the
    // accepted code, and the code field is then emptied to null.
    it('an accepted SMS code writes the new phone and hides the code row; a refused one keeps it', async () => {
      const page = await open();
      page.onInput('phone', '0733111222');
      await verify(page, 'phone', EDIT, { error: 0 });
      page.onInput('smsConfirmationCode', '123456');
      await verify(page, 'smsConfirmationCode', CONFIRM_PHONE, { error: 'wrong_code' });
      // The backend's error code becomes the last part of the message key, so wrong_code needs a
      // text under that key.
      expect(alertWithTitle.mock.calls.at(-1)?.[1]).toBe(
        'MY_ACCOUNT.CHANGE_PHONE_CONFIRMATION.ERRORS.wrong_code',
      );
      expect(page.smsConfirmationCodeRequired()).toBe(true);
      const fields = await verify(page, 'smsConfirmationCode', CONFIRM_PHONE, { error: false });
      expect(fields.get('confirmation_code')).toBe('123456');
      expect(fields.get('campaign[id]')).toBe('14');
      expect(page.fieldsStatuses().phone).toBe('checked');
      expect(page.smsConfirmationCodeRequired()).toBe(false);
      expect(TestBed.inject(UserService).getData('phone')).toBe('0733111222');
      expect(page.datePersonaleForm().smsConfirmationCode).toBeNull();
    });

    // The form falls back to DEFAULT_BIRTHDATE when the record holds null. That default still
    // differs from the record, so it is sent to be saved, unlike an unchanged first name, which is
    // checked without a call.
    it('without a birth date on the record, verifying sends 1990-01-01', async () => {
      const page = await open({ ...ana, birthdate: null });
      expect(page.datePersonaleForm().birthdate).toBe('1990-01-01');
      const fields = await verify(page, 'birthdate', EDIT, { error: 0 });
      expect(fields.get('birthdate')).toBe('1990-01-01');
      expect(page.fieldsStatuses().birthdate).toBe('checked');
    });

    // With email_optin 0, an address equal to the record's is still unconfirmed, so it goes to the
    // resend path instead of being marked checked.
    it('the unchanged profile e-mail, not yet confirmed, is sent again and polled', async () => {
      // Only the interval functions are faked. Other timers stay real, so helpers that wait for
      // pending work are not frozen while the test moves the poll forward.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const page = await open({ ...ana, email_optin: 0 });
      await verify(page, 'email', '/api/users/resend-activation-email', { error: 0 });
      expect(page.fieldsStatuses().email).toBe('pending');
      vi.advanceTimersByTime(5000);
      await answer(bed.http, CHECK_EMAIL, { activated: false });
      // The reply said not activated, so the poll is still running; destroying the page ends it.
      page.ngOnDestroy();
    });

    it('a refused resend shows the toast; an accepted one the success alert', async () => {
      const page = await open();
      page.onInput('email', 'ana.noua@exemplu.ro');
      page.resendEmail();
      // The fourth argument of the alert is its dismissal callback. The test calls it directly to
      // play the user's choice.
      const confirm = bed.dialog.alert.mock.calls[0][3] as (r: object) => void;
      // A dismissal without data counts as a refusal, so no request may follow. Only a result
      // whose data carries the close action sends the e-mail.
      confirm({});
      await settle();
      expect(bed.http.match(() => true)).toHaveLength(0);
      confirm({ data: { action: 'close', close: true } });
      await answer(bed.http, '/api/users/resend-activation-email-new', { error: '1' });
      expect(bed.dialog.styledPopup).toHaveBeenCalledWith(
        expect.objectContaining({
          message: 'DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.EMAIL_NEW_ERROR',
          delay: 500,
          duration: 3000,
        }),
      );
      confirm({ data: { action: 'close', close: true } });
      await answer(bed.http, '/api/users/resend-activation-email-new', { error: 0 });
      expect(bed.dialog.info).toHaveBeenCalledWith(
        'MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_MESSAGE',
        'MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_OK',
      );
    });

    // After the refusal the phone is unchecked and still differs from the record, so validating it
    // again sends a second request. That one fails in transport and leads to the connection error
    // dialog rather than a field message.
    it('a refused value shows its error text; a transport failure closes into the problems screen', async () => {
      const page = await open();
      page.onInput('phone', '0722000002');
      await verify(page, 'phone', EDIT, { error: 'phone_taken' });
      expect(alertWithTitle.mock.calls[0][1]).toBe('MY_ACCOUNT.USER_UPDATE.ERRORS.phone_taken');
      expect(page.fieldsStatuses().phone).toBe('unchecked');
      const done = page.validateField('phone');
      await fail(bed.http, EDIT);
      await done;
      expect(bed.dialog.connectionError).toHaveBeenCalledTimes(1);
    });

    // The second call starts while the first is still waiting, so it must end without a request of
    // its own. Both promises are awaited to show that the ignored tap also resolves.
    it('a double tap sends the field once; a bare error "1" shows the generic text, not a missing key', async () => {
      const page = await open();
      page.onInput('phone', '0722000002');
      const first = page.validateField('phone');
      const second = page.validateField('phone');
      await settle();
      // Matching takes the requests out of the queue and gives their count, which a helper that
      // answers one call would not show; the reply is then flushed by hand.
      const sent = bed.http.match((r) => r.url.endsWith(EDIT));
      expect(sent).toHaveLength(1);
      sent[0].flush({ error: '1' });
      await Promise.all([first, second]);
      expect(alertWithTitle.mock.calls[0][1]).toBe('MY_ACCOUNT.USER_UPDATE.ERRORS.unknown_error');
      expect(page.fieldsStatuses().phone).toBe('unchecked');
    });

    // The first poll at 5 s finds the address inactive and goes on; the second at 10 s finds it
    // active, marks the field checked and writes the address to UserService. A further 5 s must
    // bring no request, which shows that success ends the interval.
    it('a new e-mail is polled every 5 s, checked once activated, and the poll stops when the screen is left', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const page = await open();
      page.onInput('email', 'ana.noua@exemplu.ro');
      await verify(page, 'email', EDIT, { error: 0 });
      expect(page.fieldsStatuses().email).toBe('pending');
      vi.advanceTimersByTime(5000);
      const fields = await answer(bed.http, CHECK_EMAIL, { error: 0, activated: false });
      expect(fields.get('email')).toBe('ana.noua@exemplu.ro');
      vi.advanceTimersByTime(5000);
      await answer(bed.http, CHECK_EMAIL, { error: 0, activated: true });
      expect(page.fieldsStatuses().email).toBe('checked');
      expect(TestBed.inject(UserService).getData('email')).toBe('ana.noua@exemplu.ro');
      vi.advanceTimersByTime(5000);
      await settle();
      expect(bed.http.match((r) => r.url.includes(CHECK_EMAIL))).toHaveLength(0);
      // Started again, then the screen is left: no further call.
      page.startEmailConfirmationCheck();
      // Leaving the screen must stop the poll even though the page is not destroyed. The 15 s that
      // follow would cover three polls if the interval were still alive.
      page.ionViewDidLeave();
      vi.advanceTimersByTime(15000);
      await settle();
      expect(bed.http.match((r) => r.url.includes(CHECK_EMAIL))).toHaveLength(0);
    });
  });

  describe('consents and join', () => {
    // Marks the three steps done directly instead of walking through them, so a test reaches the
    // join logic with only the consent on the record left to decide.
    async function ready(user: object = ana) {
      const page = await open(user);
      page.tabsSubmittedStates.set({ datePersonale: true, gdpr: true, notifications: true });
      return page;
    }

    // The values follow consentOn: 1 and "1" are on, while 0, "0", the empty string and null are
    // off. The text "0" matters most, since a plain truthiness test would take it as given.
    it.each([
      [0, false],
      ['0', false],
      ['', false],
      [null, false],
      [1, true],
      ['1', true],
    ])('withdrawal consent %j on the record lets the join proceed: %s', async (value, proceeds) => {
      const page = await ready({ ...ana, consent_withdrawal: value });
      const join = page.joinCampaign();
      await settle();
      const calls = bed.http.match((r) => r.url.includes(JOIN));
      expect(calls).toHaveLength(proceeds ? 1 : 0);
      // Ends the request of the cases that proceed, so that join can resolve; for the others the
      // list is empty and join resolves without a call.
      calls.forEach((c) => c.flush({ error: '1' }));
      await join;
      if (!proceeds)
        expect(alertWithTitle.mock.calls[0][1]).toBe(
          'DATA_COLLECTION_CAMPAIGN.PAGE.VALIDATIONS.GDPR_4',
        );
    });

    // The progress is seeded after the page has opened. Seeded earlier, its empty gdprConsent
    // would differ from the record and the restore would already have removed it, so the toggle
    // would prove nothing.
    it('a toggle saves the consent, undoes the step and removes its stored progress', async () => {
      const page = await ready();
      store.seed({ 'dataCollectionPromo:gdprProgress': { submitted: true, gdprConsent: {} } });
      const toggled = page.gdprToggle('consent_withdrawal', true);
      const fields = await answer(bed.http, EDIT, { error: 0 });
      await toggled;
      // The toggle passes true, but the form field carries "1".
      expect(fields.get('consent_withdrawal')).toBe('1');
      expect(page.tabsSubmittedStates().gdpr).toBe(false);
      expect(page.disableJoinCampaignBtn()).toBe(true);
      expect(store.peek('dataCollectionPromo:gdprProgress')).toBeUndefined();
    });

    // Unlike the field edits, the join request carries no campaign[id]. Here both view flags
    // become true, which sets a fresh join apart from an earlier one.
    it('a join sends the push answer, shows the congratulation and removes the progress but the statuses', async () => {
      const page = await ready({ ...ana, consent_withdrawal: 1 });
      store.seed({
        'dataCollectionPromo:datePersonaleProgress': {
          submitted: true,
          datePersonaleForm: SAVED_FORM,
        },
        'dataCollectionPromo:datePersonaleFieldsStatuses': { fieldsStatuses: ALL_CHECKED },
        'dataCollectionPromo:gdprProgress': { submitted: true, gdprConsent: {} },
      });
      const join = page.joinCampaign();
      const fields = await answer(bed.http, JOIN, { error: '0' });
      await join;
      expect(fields.get('phone_notifications_enabled')).toBe('true');
      expect(fields.get('campaign[id]')).toBeNull();
      expect(page.isUserAlreadyJoinedCampaign()).toBe(true);
      expect(page.userJustJoinedCampaign()).toBe(true);
      expect(store.peek('dataCollectionPromo:datePersonaleProgress')).toBeUndefined();
      expect(store.peek('dataCollectionPromo:gdprProgress')).toBeUndefined();
      expect(store.peek('dataCollectionPromo:datePersonaleFieldsStatuses')).toBeDefined();
      expect(events(bed.analytics, 'click_data_collection_join_campaign')).toHaveLength(1);
    });

    // A refusal leaves the stored progress and the enabled button as they were, so the user can
    // try again without repeating the steps.
    it('a refused join says why and keeps the progress', async () => {
      const page = await ready({ ...ana, consent_withdrawal: 1 });
      store.seed({ 'dataCollectionPromo:gdprProgress': { submitted: true, gdprConsent: {} } });
      const join = page.joinCampaign();
      await answer(bed.http, JOIN, { error: '1' });
      await join;
      expect(alertWithTitle.mock.calls.at(-1)?.[1]).toBe(
        'DATA_COLLECTION_CAMPAIGN.PAGE.JOIN_ERROR',
      );
      expect(page.userJustJoinedCampaign()).toBe(false);
      expect(store.peek('dataCollectionPromo:gdprProgress')).toBeDefined();
      expect(page.disableJoinCampaignBtn()).toBe(false);
    });

    it('a failed join closes its overlay into the problems screen and frees the button', async () => {
      const page = await ready({ ...ana, consent_withdrawal: 1 });
      const join = page.joinCampaign();
      // Lets the join reach its request, so that the button lock can be seen while the call is
      // still open.
      await settle();
      expect(page.disabledButtons().joinCampaign).toBe(true);
      await fail(bed.http, JOIN);
      await join;
      expect(bed.dialog.connectionError).toHaveBeenCalledTimes(1);
      expect(page.disabledButtons().joinCampaign).toBe(false);
      expect(page.disableJoinCampaignBtn()).toBe(false);
    });

    // Platform and permission are set before opening because the step's first state depends on
    // them. The permission stays false throughout: opening the settings is enough to mark the step
    // done, whatever the user chooses there.
    it('on the phone without permission: the header opens the settings and marks the step done', async () => {
      TestBed.inject(FakeAppPlatform).setNativeApp(true);
      TestBed.inject(FakePushAnalytics).setPermission(false);
      const page = await open();
      expect(page.tabsSubmittedStates().notifications).toBe(false);
      await page.checkNotificationsPermissions('settings');
      expect(TestBed.inject(FakeSettingsPages).opened).toEqual(['notifications']);
      expect(events(bed.analytics, 'click_data_collection_notif_settings')).toHaveLength(1);
      expect(page.tabsSubmittedStates().notifications).toBe(true);
    });
  });
});
