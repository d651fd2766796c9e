/*
 * Pins down the pure rules behind the payment-card screens with tables of inputs and expected
 * results, without a test bed or HTTP. Most of the rules take raw reply values, so the tables mix
 * numbers, numeric texts, empty values and non-numbers on purpose. The card totals come from the
 * details page and the web payment address from the pre-order code, because the screens depend on
 * those results too. No state is shared between the cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { numberToLocale } from '../core/number-format';
import { webOrigin, webPaymentRequest } from '../preorder/web-payment-request';
import {
  circleClass,
  confirmationWrites,
  holderKind,
  paymentRows,
  pdfAddress,
  samePoints,
  twoDecimals,
  validCardName,
  yStep,
  noErrors,
} from './zoplus-rules';
import { transactionTotals } from './card-details-page';
import { CardTransaction } from './zoplus-models';

describe('payment-card rules', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [false, 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [1, 1],
    ['1', 1],
    [true, 1],
    ['2', null],
  ])('is_pj %j counts as %j', (value, kind) => {
    expect(holderKind(value)).toBe(kind);
  });

  // The columns follow the comment below. 0.05 lies above 0 and not above 0.1, so both rows show.
  // A limit of exactly 0.01 still gives the debit text, because the limit has to be greater than
  // 0.01 to change it.
  it.each([
    // amount due, credit limit, credit row, debit row, debit text
    ['0.05', '0', true, true, 'ZOPLUS.PAYMENT.PAYMENT_TEXT_DEBIT'],
    ['0.00', '0.02', false, true, 'ZOPLUS.PAYMENT.NO_PAYMENT_TEXT'],
    ['12.50', '1500.00', true, false, 'ZOPLUS.PAYMENT.NO_PAYMENT_TEXT'],
    ['NaN', '1500.00', false, false, 'ZOPLUS.PAYMENT.NO_PAYMENT_TEXT'],
    ['0.00', '0.01', false, true, 'ZOPLUS.PAYMENT.PAYMENT_TEXT_DEBIT'],
  ])(
    'amount due %s with limit %s: credit %s, debit %s (%s)',
    (amount, limit, credit, debit, text) => {
      expect(paymentRows(amount, limit)).toEqual({ credit, debit, debitText: text });
    },
  );

  // 2345 / 5 = 469, which becomes 400; 87 / 5 = 17.4, cut to 17, becomes 10. For 4 the fifth is
  // cut to 0, and the chart is left to choose its own step.
  it.each([
    [2345, 400],
    [60, 10],
    [9, 1],
    [4, undefined],
    [870, 100],
    [87, 10],
    [40, 8],
  ])('largest value %d gives the y step %j', (largest, step) => {
    expect(yStep([1, '3', largest, 2])).toBe(step);
  });

  it('the largest value is compared as a number, not as text', () => {
    // As texts "900" would sort above "1000" and give 180, so 100; as numbers the largest is 1000
    // and a fifth of it is 200.
    expect(yStep(['900', '1000'])).toBe(200);
  });

  it('points are equal only with the same count, dates and values at each place', () => {
    const held = [
      { date: 'Oct', value: 10 },
      { date: 'Nov', value: 12 },
    ];
    // Values are compared as texts, so 10 and "10" are the same point.
    expect(
      samePoints(held, [
        { date: 'Oct', value: '10' },
        { date: 'Nov', value: 12 },
      ]),
    ).toBe(true);
    expect(samePoints(held, [{ date: 'Oct', value: 10 }])).toBe(false);
    expect(
      samePoints(held, [
        { date: 'Oct', value: 10 },
        { date: 'Dec', value: 12 },
      ]),
    ).toBe(false);
    // An empty held list never equals anything, not even another empty one.
    expect(samePoints([], [])).toBe(false);
  });

  it.each([
    ['1500', 'ro', '1500.00', '1.500'],
    ['12.5', 'ro', '12.50', '12,5'],
    [12.5, 'en', '12.50', '12.5'],
    ['x', 'ro', 'NaN', '0'],
  ])('figure %j: %s, shown in %s as %s', (value, lang, text, shown) => {
    const figure = twoDecimals(value);
    expect(figure).toBe(text);
    // The text "NaN" is swapped for 0 before formatting, so an unreadable figure is shown as 0.
    expect(numberToLocale(figure === 'NaN' ? 0 : figure, lang)).toBe(shown);
  });

  it('two decimals round halves up without binary noise', () => {
    // Binary 1.005 lies slightly below its written value and would round down to 1.00; decimal
    // arithmetic keeps the written digits.
    expect(twoDecimals('1.005')).toBe('1.01');
    expect(twoDecimals(0.1 + 0.2)).toBe('0.30');
  });

  // The list decides: a missing list is a failure even with `error` 0, while a missing `error`
  // beside an empty list is a success.
  it.each([
    [{ error: 0, errors: [] }, true],
    [{ errors: [] }, true],
    [{ error: '1', errors: [] }, false],
    [{ error: '1' }, false],
    [{ errors: ['card_not_found'] }, false],
    [{ error: 0 }, false],
  ])('a reply judged by its errors list: %j is a success: %s', (reply, ok) => {
    expect(noErrors(reply)).toBe(ok);
  });

  describe('confirmation writes', () => {
    const keys = (user: Record<string, unknown>) => confirmationWrites(user).map(([k]) => k);

    it('an empty first name is not written; texts and the address fields only when filled', () => {
      // The pairs are compared in order as well, so moving a field in the rule's lists would break
      // this case.
      expect(
        confirmationWrites({
          fillandzo_id: 'FZ-1',
          firstname: '',
          lastname: 'Pop',
          gender: null,
          city: 'Iași',
          county: '',
        }),
      ).toEqual([
        ['fillandzo_id', 'FZ-1'],
        ['lastname', 'Pop'],
        ['city', 'Iași'],
      ]);
    });

    it.each([
      ['null', false],
      [null, false],
      [undefined, false],
      ['', true],
      ['1990-04-02', true],
    ])('birthdate %j is written: %s', (birthdate, written) => {
      expect(keys({ birthdate }).includes('birthdate')).toBe(written);
    });
  });

  describe('card totals and size classes', () => {
    const t = (transType: string, volume: unknown, value: unknown): CardTransaction => ({
      date: '',
      location: '',
      product: '',
      time: '',
      transType,
      volume,
      value,
    });

    it('rounds each figure first, halves up: 10.4 + 10.5 litres give 21; -2.5 gives -2', () => {
      // The dry row's 3 litres stay out of the total (10 + 11 = 21), but its value counts: 70 + 71
      // - 2 = 139.
      expect(
        transactionTotals([
          t('wet', '10.4', '70.4'),
          t('wet', '10.5', '70.5'),
          t('dry', '3', '-2.5'),
        ]),
      ).toEqual({ liters: 21, value: 70 + 71 - 2 });
    });

    it.each([
      [99.99, ''],
      [100, 'rem-2_1'],
      [1000, 'rem-2_3'],
      [10000, 'rem-2'],
      [100000, 'rem-1_75'],
      [9999999.5, 'rem-1_45'],
      [9999999.6, 'rem-1_3'],
    ])('a larger total of %d gives %j', (total, cls) => {
      // The same total is tried as litres and as value, since the larger of the two picks the
      // class.
      expect(circleClass(total, 0)).toBe(cls);
      expect(circleClass(0, total)).toBe(cls);
    });
  });

  it.each([
    ['', false],
    ['A', true],
    ['Dacia Spring', true],
    ['Dacia Spring!', false],
  ])('card name %j is valid: %s', (name, valid) => {
    expect(validCardName(name)).toBe(valid);
  });

  it('the PDF address percent-encodes the reference and the token', () => {
    // Unencoded, the `&v=2` inside the reference would end `pdf_url` early and become a parameter
    // of its own.
    expect(pdfAddress('https://x.ro', '2025/11/F-1.pdf&v=2', 'a+b/c')).toBe(
      'https://x.ro/api/corvane/download-pdf?pdf_url=2025%2F11%2FF-1.pdf%26v%3D2&access_token=a%2Bb%2Fc',
    );
  });

  describe('web payment address of an account', () => {
    const base = {
      kind: 'zoplus' as const,
      apiHost: 'https://zo-api.varnelo.ro',
      env: 'prod',
      id: 'FZ 1/2',
      userHash: '7b3e+Qm1/kP9&x=1',
      amount: '12.5',
    };

    it.each([
      ['ro', true, false, '/varnelo-zo/plata', 'true', 'false'],
      ['en', false, true, '/en/varnelo-zo/payment', 'false', 'true'],
      ['de', false, false, '/en/varnelo-zo/payment', 'false', 'false'],
      ['ro', true, true, '/varnelo-zo/plata', 'true', 'true'],
    ])('%s, saved %s, save %s', (language, useSavedCard, saveCard, path, saved, save) => {
      const url = new URL(webPaymentRequest({ ...base, language, useSavedCard, saveCard }));
      expect(url.origin + url.pathname).toBe('https://zo-api.varnelo.ro' + path);
      expect([...url.searchParams.keys()]).toEqual([
        'fillandzo_id',
        'user_hash',
        'amount',
        'use_saved_card',
        'save_card',
      ]);
      // Checked on the raw query, because `searchParams` decodes both `+` and `%20` to a space and
      // would hide which one was written.
      expect(url.search).toContain('fillandzo_id=FZ%201%2F2&user_hash=7b3e%2BQm1%2FkP9%26x%3D1');
      expect(url.searchParams.get('use_saved_card')).toBe(saved);
      expect(url.searchParams.get('save_card')).toBe(save);
    });

    it('the "dev" environment moves the web pages from the first "-api" to "-new"', () => {
      // The host contains "-api" twice and the second has to survive. Outside "dev" the origin
      // stays as it is.
      expect(webOrigin('https://zo-api.dev-api.ro', 'dev')).toBe('https://zo-new.dev-api.ro');
      expect(webOrigin('https://zo-api.ro', 'prod')).toBe('https://zo-api.ro');
    });
  });
});
