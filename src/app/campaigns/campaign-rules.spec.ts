/*
 * Pins down the pure rules behind the three campaigns: prize type and badge for the scratch card,
 * slots and full-card test for the stamp card, and validation, consents and restore for the data
 * collection. Most cases are tables of input and expected result, chosen around the limits of a
 * rule. The restore tests share the fixtures SAVED_FORM and ALL_CHECKED and spread them into new
 * objects to change one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_STAMPS, didUserCollectNumberOfRequiredStamps } from './collect-and-win-stamp-card';
import {
  consentOn,
  restoreDatePersonale,
  restoreGdpr,
  validateBirthdate,
  validateEmail,
  validateName,
  validatePhone,
  validateSMSConfirmationCode,
} from './data-collection-rules';
import { prizeType, scratchBadge } from './scratch-prize';
import { stampSlots } from './stamp-slots';
import { ALL_CHECKED, SAVED_FORM } from './testing/data-collection-fixtures';

describe('scratch prize type', () => {
  // Ids 2 to 9 share one type, and the string '3' is read like the number. Outside 0 to 9, or for
  // a fraction or null, the result is undefined, which is distinct from 'nothing' for id 0.
  it.each([
    [0, 'nothing'],
    [1, 'fuel'],
    [2, 'product'],
    [9, 'product'],
    ['3', 'product'],
    [10, undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
  ])('api_prize_id %s → %s', (id, type) => {
    expect(prizeType(id)).toBe(type);
  });
});

describe('scratch badge', () => {
  // The badge shows one digit at most: 9 entries give a plain 9, while 10 and 37 both give 9 with
  // a plus. Zero entries give no badge.
  it.each([
    [0, null],
    [1, { digits: '1', plus: false }],
    [9, { digits: '9', plus: false }],
    [10, { digits: '9', plus: true }],
    [37, { digits: '9', plus: true }],
  ])('%s entries', (count, badge) => {
    expect(scratchBadge(count)).toEqual(badge);
  });
});

describe('stamp card', () => {
  it('8 required, 3 collected: three collected slots, then five numbered ones', () => {
    // Slot numbers start at 1, and a slot is collected while its number does not exceed the
    // collected count: 3 is, 4 is not.
    const slots = stampSlots({ numberOfRequiredStamps: 8, numberOfCollectedStamps: 3 });
    expect(slots.map((s) => [s.number, s.collected])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, false],
      [5, false],
      [6, false],
      [7, false],
      [8, false],
    ]);
  });

  it('has no numbered slot without a required count', () => {
    // Null counts and absent counts must both end in an empty list.
    expect(stampSlots(EMPTY_STAMPS)).toEqual([]);
    expect(stampSlots({})).toEqual([]);
  });

  // Collecting more than required still counts as full. Numeric strings do not, even with 8 of 8,
  // and neither do null or absent counts, but 0 of 0 does because both are numbers and 0 reaches
  // 0.
  it.each([
    [{ numberOfCollectedStamps: 8, numberOfRequiredStamps: 8 }, true],
    [{ numberOfCollectedStamps: 9, numberOfRequiredStamps: 8 }, true],
    [{ numberOfCollectedStamps: 7, numberOfRequiredStamps: 8 }, false],
    [EMPTY_STAMPS, false],
    [{ numberOfCollectedStamps: '8', numberOfRequiredStamps: '8' }, false],
    [{ numberOfCollectedStamps: 0, numberOfRequiredStamps: 0 }, true],
    [{}, false],
  ])('full-card test of %j is %s', (stamps, full) => {
    expect(didUserCollectNumberOfRequiredStamps(stamps)).toBe(full);
  });
});

describe('personal-data rules', () => {
  // A single letter is too short, and digits are refused. The letter rule accepts ë but not Ș or
  // ă, so a wider letter range would change these results.
  it.each([
    ['Jean-Luc', true],
    ["O'Neil", true],
    ['Ana Maria', true],
    ['Zoë', true],
    ['A', false],
    ['Ana2', false],
    ['Ștefan', false],
    ['Răzvan', false],
    ['', false],
  ])('name %s: %s', (name, ok) => {
    expect(validateName(name)).toBe(ok);
  });

  // The number must come in bare national form: spaces, a country prefix or nine digits instead of
  // ten make it fail.
  it.each([
    ['0722000001', true],
    ['0722 000 001', false],
    ['+40722000001', false],
    ['072200000', false],
  ])('phone %s: %s', (phone, ok) => {
    expect(validatePhone(phone)).toBe(ok);
  });

  // Exactly six digits pass; five, seven or a letter among them do not.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12a456', false],
  ])('SMS code %s: %s', (code, ok) => {
    expect(validateSMSConfirmationCode(code)).toBe(ok);
  });

  // A dot is required after the @, so ana@exemplu fails while a subdomain passes.
  it.each([
    ['ana@exemplu.ro', true],
    ['ana.pop@mail.exemplu.ro', true],
    ['ana@exemplu', false],
    ['ana pop@exemplu.ro', false],
    ['@exemplu.ro', false],
    ['ana@@exemplu.ro', false],
  ])('e-mail %s: %s', (email, ok) => {
    expect(validateEmail(email)).toBe(ok);
  });

  it('takes a past birth date and refuses a future or unreadable one', () => {
    // The current time is passed in, so the outcome does not depend on the day the tests run. The
    // refused date is one day after it.
    const now = new Date('2026-06-10T12:00:00').getTime();
    expect(validateBirthdate('1990-01-01', now)).toBe(true);
    expect(validateBirthdate('2026-06-11', now)).toBe(false);
    expect(validateBirthdate('nu', now)).toBe(false);
  });
});

describe('consents', () => {
  // The strings '1' and '0' follow their numbers, so '0' reads as off although it is a truthy
  // string.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
  ])('%j reads as %s', (value, on) => {
    expect(consentOn(value)).toBe(on);
  });
});

describe('restore of the personal data', () => {
  it('nothing changed and all checked: the step is done with the saved statuses', () => {
    const r = restoreDatePersonale(SAVED_FORM, SAVED_FORM, ALL_CHECKED, undefined);
    expect(r.statuses).toEqual(ALL_CHECKED);
    expect(r.submitted).toBe(true);
  });

  it('an e-mail changed elsewhere is unchecked and the step not done; the others keep theirs', () => {
    // The two forms differ in the e-mail alone, so a status cache that says checked is overruled
    // for that field and kept for firstname.
    const r = restoreDatePersonale(
      SAVED_FORM,
      { ...SAVED_FORM, email: 'vechi@exemplu.ro' },
      ALL_CHECKED,
      undefined,
    );
    expect(r.statuses.email).toBe('unchecked');
    expect(r.statuses.firstname).toBe('checked');
    expect(r.submitted).toBe(false);
  });

  it('a cached pending phone is pending whether changed or not', () => {
    // Both forms are equal and the cache says checked, yet the pending entry wins for the phone.
    // One pending field is enough to keep the step open.
    const r = restoreDatePersonale(SAVED_FORM, SAVED_FORM, ALL_CHECKED, {
      phone: '0733111222',
      email: null,
    });
    expect(r.statuses.phone).toBe('pending');
    expect(r.pending).toEqual({ phone: '0733111222', email: null });
    expect(r.submitted).toBe(false);
  });

  it('a stored SMS code counts as a change; a different type is a change too', () => {
    expect(
      restoreDatePersonale(
        SAVED_FORM,
        { ...SAVED_FORM, smsConfirmationCode: '123456' },
        ALL_CHECKED,
        undefined,
      ).submitted,
    ).toBe(false);
    // The cast puts a number where a string belongs. Comparison is strict about type, so the phone
    // loses its checked status.
    const typed = restoreDatePersonale(
      { ...SAVED_FORM, phone: 722000001 as unknown as string },
      SAVED_FORM,
      ALL_CHECKED,
      undefined,
    );
    expect(typed.statuses.phone).toBe('unchecked');
  });

  it('without a status cache an unchanged field stays unchecked', () => {
    // Same forms as in the first restore test; just the status cache is absent, which shows that
    // equal data alone does not make a field checked.
    const r = restoreDatePersonale(SAVED_FORM, SAVED_FORM, undefined, undefined);
    expect(Object.values(r.statuses).every((s) => s === 'unchecked')).toBe(true);
    expect(r.submitted).toBe(false);
  });

  it('the consent step is done only when saved and no consent differs, same type', () => {
    const consents = {
      consent_sms: 1,
      consent_profiling: 0,
      consent_events: 0,
      consent_withdrawal: 1,
    };
    // The spread makes a separate object, so the match must come from comparing values, not from
    // identity.
    expect(restoreGdpr(consents, { submitted: true, gdprConsent: { ...consents } })).toBe(true);
    // consentOn reads 1 and '1' alike, but this comparison does not: the string counts as a
    // difference.
    expect(
      restoreGdpr(consents, { submitted: true, gdprConsent: { ...consents, consent_sms: '1' } }),
    ).toBe(false);
    expect(restoreGdpr(consents, { submitted: false, gdprConsent: { ...consents } })).toBe(false);
    expect(restoreGdpr(consents, null)).toBe(false);
  });
});
