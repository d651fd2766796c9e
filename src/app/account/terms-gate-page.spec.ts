/*
 * Checks the terms gate with fake storage, platform and push services: what accepting does with
 * the toggle on and off, when home opens, and how the language switch behaves. The page reads the
 * store in its constructor, so a test that needs a stored acceptance seeds it before building.
 * Settling afterwards lets that read, and later the write and the navigation, finish before the
 * spies are read.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { PlatformName } from '../platform/app-platform';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { TermsGatePage } from './terms-gate-page';
import { AccountBed, build, forwards, setUpAccount } from './testing/account-test-bed';

describe('TermsGatePage', () => {
  let bed: AccountBed;
  let store: FakeKeyValueStore;
  let push: FakePushAnalytics;

  beforeEach(async () => {
    bed = await setUpAccount();
    store = TestBed.inject(FakeKeyValueStore);
    push = TestBed.inject(FakePushAnalytics);
  });

  afterEach(() => vi.restoreAllMocks());

  // Only iOS without permission leads to a request, giving 1, 0 and 0. The toggle stays off in all
  // three rows, so the request can't depend on the terms being accepted.
  it.each<[PlatformName, boolean, number]>([
    ['iOS', false, 1],
    ['iOS', true, 0],
    ['Android', false, 0],
  ])(
    'with the toggle off on %s (permission %s) asks for push permission %i time(s), shows the message and stays',
    async (platform, allowed, requests) => {
      TestBed.inject(FakeAppPlatform).setName(platform);
      push.setPermission(allowed);
      const page = build(TermsGatePage);
      await settle();
      // The control is invalid from the start but untouched, so the message must wait for the
      // first attempt to accept.
      expect(page.showRequired()).toBe(false);
      page.acceptTerms();
      await settle();
      expect(push.permissionRequests).toBe(requests);
      expect(push.eventNames()).toEqual(['click_terms_accept']);
      expect(page.showRequired()).toBe(true);
      expect(store.peek('terms')).toBeUndefined();
      expect(forwards(bed.navCtrl)).toEqual([]);
    },
  );

  it('stores the acceptance and only then opens home', async () => {
    const page = build(TermsGatePage);
    await settle();
    page.termsForm.controls.accept_conditions.setValue(true);
    page.acceptTerms();
    await settle();
    // The write and the navigation are checked together; the next test makes the write fail to
    // show that home depends on it.
    expect(await store.get('terms')).toBe(true);
    expect(forwards(bed.navCtrl)).toEqual([{ url: '/home', state: { init: true } }]);
  });

  it('stays on the gate when the acceptance cannot be stored', async () => {
    // The page logs the failed write with `console.error`; silencing it keeps the expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = build(TermsGatePage);
    await settle();
    // Comes after the first settle, so only the acceptance is affected and not the building of the
    // page.
    store.failWrites();
    page.termsForm.controls.accept_conditions.setValue(true);
    page.acceptTerms();
    await settle();
    expect(forwards(bed.navCtrl)).toEqual([]);
  });

  it('sends someone who accepted earlier straight home', async () => {
    // Must precede `build`, since the constructor is what reads the key.
    store.seed({ terms: true });
    build(TermsGatePage);
    await settle();
    expect(forwards(bed.navCtrl)).toEqual([{ url: '/home', state: { init: true } }]);
  });

  it('switches the language once, stored and told to the server, and disables its flag', () => {
    const setLanguage = vi.spyOn(bed.api, 'setLanguage').mockImplementation(() => undefined);
    const page = build(TermsGatePage);
    expect(page.language()).toBe('ro');
    page.changeLanguage('en');
    // The repeated choice equals the current language, so it must add neither a second
    // `setLanguage` call nor a second event.
    page.changeLanguage('en');
    expect(setLanguage.mock.calls).toEqual([['en', true]]);
    expect(page.language()).toBe('en');
    expect(push.events).toEqual([
      { name: 'click_terms_change_language', params: { language: 'en' } },
    ]);
    expect(push.userProperties).toContainEqual({ name: 'language', value: 'en' });
  });
});
