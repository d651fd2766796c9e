/*
 * Runs the start-up initializer against a mocked HTTP backend and checks the order of its calls,
 * what is left after a failure, and which translation table it preloads. A run is started without
 * being awaited, because it cannot settle until its requests are answered. The tests then take the
 * open requests one by one, and answering one lets the next step send its own. The same injector
 * later hands out the services whose state the run has filled.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/api-service';
import { CampaignsProvider } from '../core/campaigns-provider';
import { FeatureFlagsProvider } from '../core/feature-flags-provider';
import { setUpCore } from '../core/testing/core-test-bed';
import { FakeKeyValueStore } from '../platform/testing/fake-key-value-store';
import { startupInitializer } from './startup-initializer';

describe('startupInitializer', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    ({ http } = setUpCore());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const run = () => TestBed.runInInjectionContext(() => startupInitializer());
  // `match` also takes the requests off the controller's open list, so a request is reported once
  // and must be answered through the returned `r`.
  const paths = () =>
    http.match(() => true).map((r) => ({ r, path: new URL(r.request.url).pathname }));
  /** Each step starts in a task of its own: waits until the next call has left. */
  const next = () =>
    vi.waitFor(() => {
      const [first, ...more] = paths();
      // Two calls open together cannot pass on a retry: `paths()` has already taken them off the
      // list, so the wait times out and the test fails.
      if (!first || more.length) throw new Error(`expected one open call, not ${more.length + 1}`);
      return first;
    });

  it('settles the device id, then loads the flags (one handshake) and then the campaigns, as a guest', async () => {
    const done = run();
    const handshake = await next();
    expect(handshake.path).toBe('/api/access-token');
    // The identifier has to be settled before the handshake leaves, since it travels in the
    // address.
    expect(handshake.r.request.url).toContain('device_id=' + TestBed.inject(ApiService).uuid);
    handshake.r.flush({ token: 'T1', api_device_id: 3 });
    const flags = await next();
    expect(flags.path).toBe('/api/feature-flags/get-feature-flags');
    // A guest sends the header with no value.
    expect(flags.r.request.headers.get('Api-User-Hash')).toBe('');
    flags.r.flush({ error: 0, feature_flags: { preorder: 1 } });
    const campaigns = await next();
    expect(campaigns.path).toBe('/api/campaign-voucher/get-campaigns');
    campaigns.r.flush({ error: 0, data: [{ type: 'enrollment', active: 1 }] });
    await expect(done).resolves.toBeUndefined();
    expect(TestBed.inject(FeatureFlagsProvider).flags).toEqual({ preorder: 1 });
    expect(TestBed.inject(CampaignsProvider).campaigns).toHaveLength(1);
    http.verify();
  });

  it('still lets the app start, with the switches off, when storage and the handshake fail', async () => {
    TestBed.inject(FakeKeyValueStore).failReads();
    const done = run();
    // This one network error ends the sequence: flags and campaigns share a `try`, so a failure of
    // the first skips the second.
    (await next()).r.error(new ProgressEvent('offline'));
    await expect(done).resolves.toBeUndefined();
    expect(TestBed.inject(ApiService).uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    expect(TestBed.inject(FeatureFlagsProvider).flags).toEqual({});
    expect(TestBed.inject(CampaignsProvider).campaigns).toEqual([]);
    // An open request here would mean that the campaign step still ran.
    http.verify();
  });

  it.each([
    ['en', 'en'],
    [undefined, 'ro'],
  ])(
    'starts the translation table of the stored language (%s → %s) beside the start-up calls',
    async (stored, expected) => {
      // Without a stored value the key stays unset, which exercises the fallback to 'ro'.
      if (stored) await TestBed.inject(FakeKeyValueStore).set('language', stored);
      // The stub answers without HTTP, so the table's download cannot appear beside the handshake
      // and upset `next()`.
      const reload = vi
        .spyOn(TestBed.inject(TranslateService), 'reloadLang')
        .mockReturnValue(of({}));
      const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
      void run();
      // The handshake is still unanswered: the download does not wait for it.
      expect((await next()).path).toBe('/api/access-token');
      expect(reload).toHaveBeenCalledExactlyOnceWith(expected);
      expect(use).not.toHaveBeenCalled();
    },
  );
});
