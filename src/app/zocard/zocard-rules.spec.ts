/*
 * Checks the loyalty card's decision functions against tables of inputs: which view shows, how
 * server replies are judged, how history rows are reshaped and which reward picture is chosen. The
 * functions are called directly with plain values, so no Angular test bed is set up and the cases
 * share no state. The tables lean on malformed and borderline input, because that is where a loose
 * comparison would change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { rewardImagePath } from './associate-zocard-page';
import { parsePoints, periodKey, toTransaction } from './points-transaction';
import { isAccepted, judgeCreate, judgeValidate, refusalParams } from './zocard-reply';
import { chooseView } from './zocard-view';

describe('loyalty-card rules', () => {
  it.each([
    ['9400000000012', undefined, 'card'],
    ['9400000000012', true, 'card'],
    ['9400000000012', false, 'card'],
    ['', true, 'add-card'],
    ['', false, 'create-card'],
    ['', undefined, 'none'],
    // A text "true" is no choice: only the onboarding's booleans choose a form.
    ['', 'true', 'none'],
  ])('card number %j with zoCard %j shows %s', (number, zoCard, view) => {
    // The number is tested first, so 9400000000012 shows the card even with zoCard false. Only
    // without a number does the choice count.
    expect(chooseView(number, zoCard)).toBe(view);
  });

  describe('replies', () => {
    it.each([
      [
        'SMS needed (number)',
        { errors: [], validate: 1, phone: '07*****456' },
        { kind: 'confirm-by-sms', phone: '07*****456' },
      ],
      [
        'SMS needed (text)',
        { errors: [], validate: '1', phone: '0744' },
        { kind: 'confirm-by-sms', phone: '0744' },
      ],
      [
        'linked at once',
        { errors: [], validate: 0, loyalty_card_number: '9400000000036' },
        { kind: 'linked', cardNumber: '9400000000036' },
      ],
      [
        'no errors but no card number',
        { errors: [], validate: 0 },
        { kind: 'refused', codes: ['unknown_error'] },
      ],
      [
        'refused with codes',
        { error: 1, errors: ['card_not_found'] },
        { kind: 'refused', codes: ['card_not_found'] },
      ],
      [
        'the generic refusal, without a list',
        { error: '1', description: 'Autentifică-te', validate: 1 },
        { kind: 'refused', codes: ['unknown_error'] },
      ],
      [
        'a list that is no list',
        { errors: 'card_not_found', loyalty_card_number: '1' },
        { kind: 'refused', codes: ['unknown_error'] },
      ],
      [
        'error "1" beside an empty list and a number',
        { error: '1', errors: [], loyalty_card_number: '9400000000012' },
        { kind: 'refused', codes: ['unknown_error'] },
      ],
    ])('validate: %s', (_n, reply, outcome) => {
      // Success needs a real, empty errors array and no set error. The generic refusal therefore
      // stays refused although it carries validate 1, and error "1" outweighs the card number
      // beside it. An errors value that is text is ignored as a source of codes, so
      // 'card_not_found' outside a list ends as unknown_error.
      expect(judgeValidate(reply)).toEqual(outcome);
    });

    it.each([
      [
        'issued',
        { errors: [], loyalty_card_number: '9400000100001', loyalty_customer_phone: '0733' },
        { kind: 'created', cardNumber: '9400000100001', phone: '0733' },
      ],
      [
        'issued without a phone',
        { errors: [], loyalty_card_number: '9400000100001' },
        { kind: 'created', cardNumber: '9400000100001', phone: '' },
      ],
      [
        'no list (the generic refusal)',
        { error: '1', description: 'x' },
        { kind: 'refused', codes: ['unknown_error'] },
      ],
      [
        'empty list but no number',
        { errors: [], loyalty_card_number: '' },
        { kind: 'refused', codes: ['unknown_error'] },
      ],
      ['refused', { errors: ['user_has_card'] }, { kind: 'refused', codes: ['user_has_card'] }],
    ])('create: %s', (_n, reply, outcome) => {
      // The card number is required but the phone is not: a missing phone becomes an empty string
      // and the card still counts as created, whereas an empty number turns an otherwise clean
      // reply into a refusal.
      expect(judgeCreate(reply)).toEqual(outcome);
    });

    it.each([
      [0, true],
      ['0', true],
      [undefined, false],
      [1, false],
      ['1', false],
      [false, false],
    ])('confirm: error %j accepted %s', (error, accepted) => {
      // The comparison is strict, so false and a missing error are not taken for 0 although both
      // are falsy.
      expect(isAccepted({ error })).toBe(accepted);
    });

    it.each([
      [{ errorsParams: { sms_limit: { minutes: 12 } } }, { sms_limit: { minutes: 12 } }],
      [{ errorsParams: [] }, {}],
      [{}, {}],
    ])('parameters of %j', (reply, params) => {
      // An empty list is an object to typeof, so it needs the separate array check to come out as
      // no parameters.
      expect(refusalParams(reply)).toEqual(params);
    });
  });

  describe('history', () => {
    it.each([
      [1, 'ZOCARD.CARD_LIST.FILTER_PERIOD.1'],
      [12, 'ZOCARD.CARD_LIST.FILTER_PERIOD.12'],
      [24, 'ZOCARD.CARD_LIST.FILTER_PERIOD.24'],
      [5, 'ZOCARD.CARD_LIST.FILTER_PERIOD.LABEL'],
      ['12', 'ZOCARD.CARD_LIST.FILTER_PERIOD.LABEL'],
    ])('period %j reads %s', (period, key) => {
      // Only the numbers with a label of their own get one. The text '12' falls back to the
      // general label just as the unlisted 5 does, so callers must pass a number.
      expect(periodKey(period)).toBe(key);
    });

    it.each([
      ['42.50', 42.5],
      ['10', 10],
      ['-3.20', -3.2],
      ['', 0],
      [null, 0],
      ['n/a', 0],
    ])('points %j read %s', (text, value) => {
      // Unreadable, empty and null figures give 0 instead of NaN, and the sign of spent points is
      // kept.
      expect(parsePoints(text)).toBe(value);
    });

    it('a reply row becomes a history row', () => {
      // The date comes from dateYmd while the full datetime text goes to time. Points are parsed,
      // '42.50' to 42.5, but the quantity stays text with its unit.
      expect(
        toTransaction({
          dateYmd: '2026-12-19',
          point_earned: '42.50',
          station_name: 'Varnelo Brașov Nord',
          product_desc: 'Motorină Zo Diesel',
          datetime: '19.12.2026 14:32',
          quantity: '42.30 l',
        }),
      ).toEqual({
        date: '2026-12-19',
        value: 42.5,
        location: 'Varnelo Brașov Nord',
        product: 'Motorină Zo Diesel',
        time: '19.12.2026 14:32',
        quantity: '42.30 l',
      });
    });
  });

  it.each([
    [{ image_app: '["11"]', image: '["22"]' }, 'https://api.example/image/11/0/image'],
    [{ image_app: '', image: '["22"]' }, 'https://api.example/image/22/0/image'],
    [{ image_app: '[]', image: '["22"]' }, 'https://api.example/image/22/0/image'],
    [{ image_app: '', image: '' }, null],
    [{ image_app: 'not json' }, null],
  ])('reward picture of %j is %s', (reward, address) => {
    // The app picture wins and the general one is the fallback, also when image_app holds an empty
    // list: '[]' beside '["22"]' gives 22. Text that isn't JSON gives null instead of throwing.
    expect(rewardImagePath('https://api.example', reward)).toBe(address);
  });
});
