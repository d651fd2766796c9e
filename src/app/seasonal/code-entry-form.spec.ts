/*
 * Checks the code entry form's rules, the request body built from its values, the reading of the
 * reply and two small helpers, without a component or HTTP. Campaigns are looked up by route in
 * the real campaign records, so a changed agreement, phone limit or channel flag there shows up
 * here. Forms are built anew inside the tests, which keeps one case's values out of the next.
 * Replies go in as JSON text because the reader parses them itself.
 */
import { describe, expect, it } from 'vitest';

import { campaignByRoute } from './code-entry-campaign';
import {
  buildCodeEntryForm,
  codeEntryBody,
  errorsString,
  isLucky,
  readCodeEntryReply,
  scrollTarget,
} from './code-entry-form';
import { FIELDS_FROM_2022 } from './testing/seasonal-test-bed';

/** The phone field's broken rules for a value. */
function phoneErrors(route: string, value: string): string[] {
  const control = buildCodeEntryForm(campaignByRoute(route)).controls['phone'];
  control.setValue(value);
  // A valid control has null errors, which becomes an empty list here. Sorting makes the expected
  // lists independent of the order in which the validators were added.
  return Object.keys(control.errors ?? {}).sort();
}

describe('code entry form', () => {
  // value, 2021 and summer 2022, from winter 2022 on
  it.each([
    ['072200000', ['pattern'], ['pattern']],
    ['0722000001', [], []],
    ['07220000011', [], ['maxlength']],
    ['0722 000001', ['pattern'], ['maxlength', 'pattern']],
    ['+40722000001', ['pattern'], ['maxlength', 'pattern']],
    ['07220000a1', ['pattern'], ['pattern']],
    ['', ['required'], ['required']],
  ])('phone %j: %j until summer 2022, %j later', (value, early, later) => {
    // These three campaigns set no phone limit and the pattern has no upper bound, so the 11
    // digits of 07220000011 pass; from winter 2022 on the limit of 10 adds maxlength. The spaced
    // number has 11 characters and then breaks both rules. An empty value reports required alone,
    // because Angular's pattern and length validators skip empty values.
    expect(phoneErrors('summer-promo', value)).toEqual(early);
    expect(phoneErrors('winter-promo', value)).toEqual(early);
    expect(phoneErrors('summer-promo-2022', value)).toEqual(early);
    expect(phoneErrors('winter-promo-2022', value)).toEqual(later);
    expect(phoneErrors('winter-promo-2024', value)).toEqual(later);
  });

  it.each([
    ['', ['required']],
    ['ana@', ['email']],
    ['ana.popescu@example.ro', []],
  ])('e-mail %j breaks %j', (value, broken) => {
    const control = buildCodeEntryForm(campaignByRoute('summer-promo')).controls['email'];
    control.setValue(value);
    expect(Object.keys(control.errors ?? {})).toEqual(broken);
  });

  it('the code is required and takes anything; only the campaign agreement must be on', () => {
    const form = buildCodeEntryForm(campaignByRoute('summer-promo-2022'));
    // The patch leaves out the three agreements, so they keep their initial false. The code's
    // surrounding spaces stay, as no validator or trim touches them.
    form.patchValue({ code: ' x ', phone: '0722000001', email: 'a@b.ro' });
    expect(form.invalid).toBe(true);
    // Angular's requiredTrue reports its failure under the key required, the same key a blank text
    // field gives.
    expect(form.controls['campaign_agreement'].hasError('required')).toBe(true);
    form.controls['campaign_agreement'].setValue(true);
    // Loyalty and GDPR agreements are still false at this point, which shows that they do not
    // block sending.
    expect(form.valid).toBe(true);
    form.controls['code'].setValue('');
    expect(form.controls['code'].hasError('required')).toBe(true);
  });

  // Holds the agreement fields of several generations at once, so each case also shows that the
  // body takes only the fields its campaign lists.
  const values = {
    code: 'W24K7Q2X',
    phone: '0722000001',
    email: 'a@b.ro',
    rules: true,
    marketing: false,
    campaign_agreement: true,
    loyalty_agreement: true,
    gdpr_agreement: false,
  };

  it.each([
    [
      'summer-promo',
      'iOS',
      ['code', 'phone', 'email', 'rules', 'marketing', 'user_agent'],
      'iOS',
      undefined,
    ],
    [
      'winter-promo',
      'Android',
      ['code', 'phone', 'email', 'campaign_agreement', 'gdpr_agreement', 'user_agent'],
      'Android',
      undefined,
    ],
    ['summer-promo-2022', 'Desktop', FIELDS_FROM_2022, 'Android', 2],
    ['winter-promo-2024', 'iOS', FIELDS_FROM_2022, 'iOS', 2],
  ] as const)(
    '%s on %s: fields in order, user_agent %s, channel %s',
    (route, platform, order, agent, channel) => {
      const body = codeEntryBody(campaignByRoute(route), values, platform);
      // String keys keep their insertion order in an object, so comparing the key list checks the
      // order in which the body was filled.
      expect(Object.keys(body)).toEqual(order);
      // Only iOS is sent under its own name; Desktop falls into the other branch and goes out as
      // Android.
      expect(body['user_agent']).toBe(agent);
      expect(body['channel']).toBe(channel);
      // What remains after removing the common fields is the agreements, whose names differ by
      // campaign.
      const agreements = order.filter(
        (f) => !['code', 'phone', 'email', 'user_agent', 'channel'].includes(f),
      );
      for (const field of agreements)
        expect(body[field]).toBe(values[field as keyof typeof values]);
    },
  );

  it('agreements without a toggle are sent as false whatever the form holds', () => {
    // The untouched form is invalid, since the campaign agreement is still off, yet the body is
    // built: codeEntryBody does not check validity. Callers have to do that first.
    const form = buildCodeEntryForm(campaignByRoute('winter-promo-2023'));
    const body = codeEntryBody(campaignByRoute('winter-promo-2023'), form.getRawValue(), 'Android');
    expect([body['campaign_agreement'], body['loyalty_agreement'], body['gdpr_agreement']]).toEqual(
      [false, false, false],
    );
  });
});

describe('code entry reply', () => {
  it.each([
    ['no error', { errors: [], result: { message: 'ok' } }, 'accepted', undefined],
    [
      'one error',
      { errors: [{ message: 'Codul a fost deja înregistrat.' }], result: {} },
      'refused',
      'Codul a fost deja înregistrat.',
    ],
    [
      'three errors',
      { errors: [{ message: 'a' }, { message: 'b' }, { message: 'c' }] },
      'refused',
      'a<br />b<br />c',
    ],
    [
      'an entry without message',
      { errors: [{ message: 'a' }, {}, null] },
      'refused',
      'a<br /><br />',
    ],
  ])('%s', (_name, reply, kind, joined) => {
    const outcome = readCodeEntryReply(JSON.stringify(reply));
    expect(outcome.kind).toBe(kind);
    // The check narrows the union type: an accepted outcome has no errorsString to compare.
    if (outcome.kind === 'refused') expect(outcome.errorsString).toBe(joined);
  });

  it.each([
    ['errors absent', { result: { message: 'ok' } }],
    ['errors not a list', { errors: 'Cod invalid', result: {} }],
    ['errors an object', { errors: { 0: { message: 'x' } } }],
    ['JSON null', null],
  ])('%s is not shown as an accepted code: reading it fails', (_name, reply) => {
    // The call is wrapped in a function so that expect can catch the throw. For null the text
    // parses to null, optional chaining gives undefined for errors, and the array check rejects it
    // like the other cases.
    expect(() => readCodeEntryReply(JSON.stringify(reply))).toThrow();
  });

  it('an accepted reply without result shows an empty result', () => {
    expect(readCodeEntryReply('{"errors":[]}')).toEqual({ kind: 'accepted', result: {} });
  });

  // The text "0" counts as a prize while the number 0 does not, because a non-empty string is
  // truthy.
  it.each([
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
    [1, true],
    ['1', true],
  ])('lucky_moment %j marks a prize: %s', (value, lucky) => {
    expect(isLucky(value)).toBe(lucky);
  });

  it('errorsString keeps the server HTML of each reason', () => {
    expect(errorsString([{ message: '<b>Cod</b> expirat' }, { message: 7 }])).toBe(
      '<b>Cod</b> expirat<br />7',
    );
  });

  it('scroll target: the row rests 16 px below the content area top', () => {
    // Row 500 px down the viewport, content scrolled by 120, content area starting at 56.
    expect(scrollTarget(500, 120, 56)).toBe(548);
    // A row already 16 px below the top needs no scrolling: 72 + 0 - 56 - 16 = 0.
    expect(scrollTarget(56 + 16, 0, 56)).toBe(0);
  });
});
