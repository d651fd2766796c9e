/*
 * Feeds chosen server replies to the feature flags and campaign providers and checks the state
 * they keep. Each test starts a fetch, lets the request go out, answers it through the testing
 * HTTP backend and then reads the provider. An error reply or a malformed body leaves the defaults
 * in place, while a failed HTTP call rejects the fetch.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './api-service';
import { CampaignsProvider } from './campaigns-provider';
import { EnrollmentCampaignProvider } from './enrollment-campaign-provider';
import { FeatureFlagsProvider } from './feature-flags-provider';
import { settle, setUpCore } from './testing/core-test-bed';

describe('feature flags and campaign list', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    ({ http } = setUpCore());
    TestBed.inject(ApiService).access_token = 'T';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // The fetch has to start before the wait, because its request leaves only after some promise
  // callbacks have run. `expectOne` throws unless exactly one pending request matches, so a
  // doubled fetch fails here too.
  async function load<T>(run: () => Promise<T>, path: string, reply: unknown): Promise<T> {
    const done = run();
    await settle();
    http.expectOne((r) => r.url.includes(path)).flush(reply as object);
    return done;
  }

  // Both error cases carry `preorder: true`, so an undefined flag proves that the flags of an
  // error reply are dropped. The fetch still resolves to true in all five cases.
  it.each([
    [
      'a reply without preorder',
      { error: 0, feature_flags: { show_zocard_barcode_disclaimer: 1 } },
      undefined,
    ],
    ['error 1', { error: 1, feature_flags: { preorder: true } }, undefined],
    ['error "1"', { error: '1', feature_flags: { preorder: true } }, undefined],
    ['no flags object', { error: 0 }, undefined],
    ['preorder on', { error: 0, feature_flags: { preorder: true } }, true],
  ])('flags with %s', async (_name, reply, preorder) => {
    const provider = TestBed.inject(FeatureFlagsProvider);
    await expect(
      load(() => provider.fetchFeatureFlags(), 'get-feature-flags', reply),
    ).resolves.toBe(true);
    expect(provider.flags.preorder).toBe(preorder);
  });

  // The error rows hold an active enrollment campaign: were their data kept, `isActive` would turn
  // true.
  it.each([
    ['error 1', { error: 1, data: [{ type: 'enrollment', active: true }] }],
    ['error "1"', { error: '1', data: [{ type: 'enrollment', active: true }] }],
    ['no list', { error: 0 }],
    ['a list that is no list', { error: 0, data: { type: 'enrollment' } }],
  ])('campaigns with %s stay an empty list', async (_name, reply) => {
    const provider = TestBed.inject(CampaignsProvider);
    await load(() => provider.fetchCampaigns(), 'get-campaigns', reply);
    expect(provider.campaigns).toEqual([]);
    expect(TestBed.inject(EnrollmentCampaignProvider).isActive).toBe(false);
  });

  it('takes the last campaign of its type and leaves the list order alone', async () => {
    const provider = TestBed.inject(CampaignsProvider);
    const data = [
      { type: 'enrollment', active: true, id: 1 },
      { type: 'scratch_card', active: true, id: 2 },
      { type: 'enrollment', active: false, id: 3 },
    ];
    await load(() => provider.fetchCampaigns(), 'get-campaigns', { error: 0, data });
    // Campaign 1 is active but campaign 3, the later enrollment entry, is not, so the answer is
    // false. The order check below would catch a search that reverses the list in place.
    expect(TestBed.inject(EnrollmentCampaignProvider).isActive).toBe(false);
    expect(provider.campaigns.map((c) => c['id'])).toEqual([1, 2, 3]);
  });

  it('fails the load when the call fails', async () => {
    const provider = TestBed.inject(FeatureFlagsProvider);
    const done = provider.fetchFeatureFlags();
    await settle();
    http
      .expectOne((r) => r.url.includes('get-feature-flags'))
      .flush('x', { status: 500, statusText: 'E' });
    await expect(done).rejects.toBeTruthy();
  });
});
