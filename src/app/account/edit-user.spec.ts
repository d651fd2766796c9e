/*
 * Checks what the profile and agreements pages send, how they treat the reply and how their shared
 * form foot behaves. Each page test stores a user first, because the forms are built from that
 * record, then saves, answers the caught request and compares the fields or the stored user. A
 * matrix of user kinds covers which fields are locked, and the reply tests go through one `save`
 * helper.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../core/user-service';
import { EditUserButtons } from './edit-user-buttons';
import { ModifyAgreementsPage } from './modify-agreements-page';
import {
  AccountBed,
  answer,
  build,
  forwards,
  setUpAccount,
  keysAsTexts,
} from './testing/account-test-bed';
import { UserUpdatePage } from './user-update-page';

const COMMON = ['access_token', 'language', 'platform', 'version'];
/**
 * Drops the fields that accompany requests in general and keeps the rest as ordered pairs.
 * Comparing these lists therefore also catches a wrong order, a duplicate or an unexpected field.
 */
const own = (fields: URLSearchParams) => [...fields.entries()].filter(([k]) => !COMMON.includes(k));

/**
 * Complete enough for a valid form; tests override single fields. Consents are stored as 0 or 1
 * but sent as 'false' or 'true', so `consent_profiling` 1 is expected as 'true'.
 */
const RECORD = {
  id: 3,
  encrypted_hash: 'h3',
  firstname: 'Elena',
  lastname: 'Dumitru',
  email: 'elena.dumitru@example.ro',
  email_new: '',
  phone: '0722000003',
  birthdate: '1986-09-23',
  gender: 'F',
  consent_sms: 0,
  consent_profiling: 1,
  consent_events: 0,
  consent_withdrawal: 0,
  consent_research: 0,
};

describe('profile edit and agreements', () => {
  let bed: AccountBed & { dialog: { info: ReturnType<typeof vi.fn> } };
  let user: UserService;

  beforeEach(async () => {
    bed = (await setUpAccount()) as typeof bed;
    bed.dialog.info = vi.fn();
    keysAsTexts();
    user = TestBed.inject(UserService);
  });

  afterEach(() => {
    bed.http.verify();
    vi.restoreAllMocks();
  });

  // What remains when the name and birth date are locked: contact data stays editable.
  const PROFILE_ONLY: [string, string][] = [
    ['email', RECORD.email],
    ['phone', RECORD.phone],
  ];
  const FULL: [string, string][] = [
    ['firstname', 'Elena'],
    ['lastname', 'Dumitru'],
    ['email', RECORD.email],
    ['phone', RECORD.phone],
    ['birthdate', '1986-09-23'],
  ];
  // `consent_research` is left out although the record has it: the agreements page stores it from
  // a reply but does not send it.
  const CONSENTS: [string, string][] = [
    ['consent_sms', 'false'],
    ['consent_profiling', 'true'],
    ['consent_events', 'false'],
    ['consent_withdrawal', 'false'],
  ];

  // Locking needs a non-empty `fillandzo_id` and an `is_pj` other than 1. With 'FZ-30117' the
  // values '', undefined, 0 and '0' all lock, while 1 does not; without an id nothing is locked.
  describe.each([
    [0, '', false],
    ['0', '', false],
    ['', 'FZ-30117', true],
    [undefined, 'FZ-30117', true],
    [0, 'FZ-30117', true],
    ['0', 'FZ-30117', true],
    [1, 'FZ-30117', false],
    [1, '', false],
  ])('is_pj %j with fillandzo_id %j', (isPj, fillandzo, locked) => {
    beforeEach(() => {
      const record: Record<string, unknown> = { ...RECORD, fillandzo_id: fillandzo };
      // The undefined row leaves the key out altogether, as in a record that never had it, instead
      // of storing an undefined value.
      if (isPj !== undefined) record['is_pj'] = isPj;
      user.set(record);
    });

    it(`locks the name and birth date: ${locked}; the profile edit sends exactly its unlocked fields`, async () => {
      const page = build(UserUpdatePage);
      expect(page.locked).toBe(locked);
      page.saveUser();
      const fields = await answer(bed.http, '/api/users/editUser', { error: 0, errors: [] });
      // Gender comes last and disappears together with the locked fields, so a locked user sends
      // only e-mail and phone.
      expect(own(fields)).toEqual(locked ? PROFILE_ONLY : [...FULL, ['gender', 'F']]);
    });

    it('the agreements page sends every unlocked field and the four consents, never gender', async () => {
      const page = build(ModifyAgreementsPage);
      page.saveUser();
      const fields = await answer(bed.http, '/api/users/editUser', { error: 0, errors: [] });
      expect(own(fields)).toEqual([...(locked ? PROFILE_ONLY : FULL), ...CONSENTS]);
    });
  });

  it('a stored record without e-mail or phone cannot be saved', () => {
    // An empty phone makes the form invalid although the user has typed nothing, and `saveUser`
    // must then send no request.
    user.set({ ...RECORD, phone: '' });
    const page = build(UserUpdatePage);
    expect(page.updateUser.invalid).toBe(true);
    page.saveUser();
    bed.http.expectNone((r) => r.url.endsWith('/api/users/editUser'));
  });

  describe('replies of the profile edit', () => {
    // `is_pj` 1 keeps all fields unlocked, so these replies answer a full save.
    beforeEach(() => user.set({ ...RECORD, is_pj: 1 }));

    // One whole round trip; the page is returned so that a test can read its error signal
    // afterwards.
    async function save(reply: object): Promise<UserUpdatePage> {
      const page = build(UserUpdatePage);
      page.saveUser();
      await answer(bed.http, '/api/users/editUser', reply);
      return page;
    }

    it('a success stores the saved profile, shows the toast and goes back', async () => {
      await save({
        error: 0,
        errors: [],
        user: { ...RECORD, firstname: 'Elena-Maria', birthdate: '1986-09-24' },
      });
      expect(user.getData('firstname')).toBe('Elena-Maria');
      expect(user.getData('birthdate')).toBe('1986-09-24');
      expect(bed.dialog.popup).toHaveBeenCalledWith('MY_ACCOUNT.USER_UPDATE.SUCCESS_MESSAGE', 3000);
      expect(bed.dialog.info).not.toHaveBeenCalled();
      expect(bed.navCtrl.navigateBack).toHaveBeenCalledTimes(1);
    });

    // Both a real null and the text 'null' mean no date; storing either would overwrite a valid
    // birth date.
    it.each([null, 'null'])('a saved birth date of %j leaves the stored one', async (birthdate) => {
      await save({ error: 0, errors: [], user: { ...RECORD, birthdate } });
      expect(user.getData('birthdate')).toBe('1986-09-23');
    });

    it('a success without user stores nothing and still goes back', async () => {
      await save({ error: 0, errors: [] });
      // `objectContaining` tolerates the added `is_pj` while still proving that each field of the
      // record is unchanged.
      expect(user.get()).toEqual(expect.objectContaining(RECORD));
      expect(bed.navCtrl.navigateBack).toHaveBeenCalledTimes(1);
    });

    it('email_new adds the e-mail alert and stores the address awaiting confirmation', async () => {
      await save({
        error: 0,
        errors: [],
        email_new: 'elena.noua@example.ro',
        user: { ...RECORD, email_new: 'elena.noua@example.ro' },
      });
      // The alert comes in addition to the usual toast. The current address stays in `email` until
      // the new one is confirmed, and only `email_new` changes.
      expect(bed.dialog.popup).toHaveBeenCalledTimes(1);
      expect(bed.dialog.info).toHaveBeenCalledWith(
        'MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_MESSAGE',
        'MY_ACCOUNT.USER_UPDATE.SUCCESS_EMAIL_OK',
      );
      expect(user.getData('email_new')).toBe('elena.noua@example.ro');
      expect(user.getData('email')).toBe(RECORD.email);
    });

    it.each([1, '1'])(
      'phoneChange %j opens the SMS confirmation with phone_new and stores nothing',
      async (phoneChange) => {
        // The reply's user already carries the new number, yet the stored one must stay old: only
        // the confirmation page may write it, after the SMS code is accepted.
        await save({
          error: 0,
          errors: [],
          phoneChange,
          phone_new: '0744555666',
          user: { ...RECORD, phone: '0744555666' },
        });
        expect(forwards(bed.navCtrl)).toEqual([
          { url: '/user/update/confirmation', state: { phone_new: '0744555666' } },
        ]);
        expect(user.getData('phone')).toBe(RECORD.phone);
        expect(bed.dialog.popup).not.toHaveBeenCalled();
      },
    );

    // Without usable codes the page falls back to 'unknown_error'. The third row also includes a
    // user, to cover a refusal that looks partly like a success.
    it.each([
      ['codes', { error: 1, errors: ['email_taken'] }, ['email_taken']],
      ['error "1" without codes', { error: '1', description: 'x' }, ['unknown_error']],
      ['error 1 with an empty list', { error: 1, errors: [], user: RECORD }, ['unknown_error']],
    ])('%s is a refusal: its lines show, nothing is stored, no toast', async (_n, reply, codes) => {
      const page = await save(reply);
      expect(page.errors()).toEqual(codes);
      // The event carries the codes that are shown, not the raw reply: the second row has no
      // `errors` at all and still logs 'unknown_error'.
      expect(bed.analytics.events.at(-1)).toEqual({
        name: 'error_account_edit',
        params: { errors: codes },
      });
      expect(bed.dialog.popup).not.toHaveBeenCalled();
      expect(bed.navCtrl.navigateBack).not.toHaveBeenCalled();
      expect(bed.dialog.loadingEnd).toHaveBeenCalledTimes(1);
    });
  });

  it('the agreements page stores the consents of the reply, consent_research included', async () => {
    user.set({ ...RECORD, is_pj: 1 });
    const page = build(ModifyAgreementsPage);
    page.updateUser.controls.consent_sms.setValue(true);
    page.saveUser();
    // The reply also changes the first name, which this page must ignore: only the consents are
    // taken over, so 'Elena' stays.
    const fields = await answer(bed.http, '/api/users/editUser', {
      error: 0,
      errors: [],
      user: { ...RECORD, consent_sms: 1, consent_research: 1, firstname: 'Alta' },
    });
    expect(fields.get('consent_sms')).toBe('true');
    // Stored as the reply's number 1, although the request sent the text 'true'.
    expect(user.getData('consent_sms')).toBe(1);
    expect(user.getData('consent_research')).toBe(1);
    expect(user.getData('firstname')).toBe('Elena');
  });

  it('the form foot shows the refusal lines, follows the screen for save and reports cancel', async () => {
    const fixture = TestBed.createComponent(EditUserButtons);
    const discarded = vi.fn();
    fixture.componentInstance.discard.subscribe(discarded);
    // Both inputs are required and Angular throws when one is read unset, so they are set before
    // the first rendering.
    fixture.componentRef.setInput('errors', ['phone_exists']);
    fixture.componentRef.setInput('saveDisabled', true);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const save = el.querySelector('ion-button.save') as HTMLElement & { disabled: boolean };
    expect(el.querySelector('ion-button.save')?.getAttribute('type')).toBe('submit');
    // Each line is the translation of prefix plus code, and the texts here are the keys
    // themselves, so 'phone_exists' must appear with the full prefix.
    expect([...el.querySelectorAll('.server-errors p')].map((p) => p.innerHTML)).toEqual([
      'MY_ACCOUNT.USER_UPDATE.ERRORS.phone_exists',
    ]);
    expect(save.disabled).toBe(true);

    // Changing the input alone must re-enable the button, since the component learns of the form's
    // state in no other way.
    fixture.componentRef.setInput('saveDisabled', false);
    await fixture.whenStable();
    expect(save.disabled).toBe(false);
    (el.querySelector('ion-button.cancel') as HTMLElement).click();
    expect(discarded).toHaveBeenCalledTimes(1);
  });
});
