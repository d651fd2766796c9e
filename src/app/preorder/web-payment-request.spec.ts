/*
 * Checks the payment address by overriding a few fields of one shared input per case, so a failure
 * points to the fields that were changed.
 */
import { describe, expect, it } from 'vitest';

import { WebPaymentRequestInput, webPaymentRequest } from './web-payment-request';

const base: WebPaymentRequestInput = {
  kind: 'preorder',
  apiHost: 'https://shop-api.varnelo.example',
  env: 'prod',
  language: 'ro',
  id: 4103,
  userHash: 'abc',
  amount: '18',
  useSavedCard: false,
  saveCard: true,
};

describe('web payment address', () => {
  it('carries its five parameters in order', () => {
    expect(webPaymentRequest(base)).toBe(
      'https://shop-api.varnelo.example/varnelo-zo/preorder/plata?order_id=4103&user_hash=abc&amount=18&use_saved_card=false&save_card=true',
    );
  });

  it('percent-encodes a hash with plus signs, slashes and equals signs', () => {
    // A bare plus sign would be read as a space by form decoding, and the hash would arrive
    // altered.
    const url = webPaymentRequest({ ...base, userHash: '7b3e+Qm1/kP9=' });
    expect(url).toContain('user_hash=7b3e%2BQm1%2FkP9%3D&');
  });

  // German stands for a language without a path of its own: everything except "ro" gets the
  // English one.
  it.each([
    ['en', 'preorder', '/en/varnelo-zo/preorder/payment?order_id='],
    ['ro', 'zoplus', '/varnelo-zo/plata?fillandzo_id='],
    ['de', 'zoplus', '/en/varnelo-zo/payment?fillandzo_id='],
  ] as const)('language %s, %s', (language, kind, path) => {
    expect(webPaymentRequest({ ...base, language, kind })).toContain('.example' + path);
  });

  it('moves the first "-api" to "-new" in the dev environment only', () => {
    // The host holds "-api" twice because `replace` with a text pattern changes the first match
    // only: x-api.y-api.ro becomes x-new.y-api.ro.
    const dev = webPaymentRequest({ ...base, env: 'dev', apiHost: 'https://x-api.y-api.ro' });
    expect(dev.startsWith('https://x-new.y-api.ro/')).toBe(true);
    expect(webPaymentRequest({ ...base, apiHost: 'https://x-api.ro' })).toContain('x-api.ro');
  });
});
