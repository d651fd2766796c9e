/*
 * Drives the vouchers page through its view hook and click methods, with server replies answered
 * by the test bed. The cases follow a reply from the request fields to the page's signals and
 * cache, then check where a click leads. Times are built around the present moment, because the
 * page judges expiry against the real clock.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RelativeTime } from '../core/relative-time';
import { settle } from '../core/testing/core-test-bed';
import { VOUCHER_CLAIM_MODAL_ID } from './voucher-claim-modal-opener';
import { VouchersPage } from './vouchers-page';
import {
  PromotionsBed,
  answer,
  build,
  events,
  forwards,
  setUpPromotions,
  signIn,
} from './testing/promotions-test-bed';

/**
 * Writes an instant in the server's text format, in local time. Milliseconds are dropped, so a
 * time that is read back can be up to a second early.
 */
function text(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const MIN = 60000;
const USER_VOUCHERS = '/api/campaign-voucher/get-user-vouchers';

describe('VouchersPage', () => {
  let bed: PromotionsBed;
  beforeEach(async () => (bed = await setUpPromotions()));

  it('a guest gets the general list only, and no user-vouchers call', async () => {
    const page = build(VouchersPage);
    page.ionViewWillEnter();
    await answer(bed.http, '/api/promotions', { list2: [{ id: 1, title: 'A' }] });
    // Throws if such a request has been sent, so the sign-in check must come before the call and
    // not only hide the section.
    bed.http.expectNone((r) => r.url.includes(USER_VOUCHERS));
    expect(page.generalVouchers()).toEqual([{ id: 1, title: 'A' }]);
  });

  it('asks without the scratch and stamp campaigns, applies the offset, moves then hides the section', async () => {
    signIn(7);
    const page = build(VouchersPage);
    page.ionViewWillEnter();
    // The server runs one hour ahead of the device, so the offset should come out near 3600000.
    const serverNow = Date.now() + 3600000;
    const fields = await answer(bed.http, USER_VOUCHERS, {
      error: 0,
      date: text(serverNow),
      vouchers: [
        {
          id: 1,
          won_at: text(serverNow - 60 * MIN),
          claimed_at: text(serverNow - 50 * MIN),
          voucher: { id: 11, validity: 5, validity_after_claim: 1 },
        },
        {
          id: 2,
          won_at: text(serverNow - 10 * MIN),
          claimed_at: text(serverNow - 5 * MIN),
          voucher: { id: 12, validity: 5, validity_after_claim: 1 },
        },
      ],
    });
    expect(fields.getAll('exclude_campaigns_by_type[0]')).toEqual(['scratch_card']);
    expect(fields.getAll('exclude_campaigns_by_type[1]')).toEqual(['collect_and_win']);
    // The tolerance absorbs the dropped milliseconds and the time that passes between building the
    // reply and reading it.
    expect(Math.abs(page.localDateOffset() - 3600000)).toBeLessThan(2000);
    // Voucher 1 was claimed 50 minutes ago, beyond the 15-minute window, and voucher 2 only 5
    // minutes ago. The reply lists 1 first, yet the page must hold 2 first.
    expect(page.campaignsVouchers().map((v) => [v.id, v.expired])).toEqual([
      [2, false],
      [1, true],
    ]);
    // 15 minutes less the 5 already used leaves 10.
    expect(page.getCampaignsVouchersExpireDate(page.campaignsVouchers()[0])).toMatch(/10 minute/);
    expect([page.allCampaignsVouchersExpired(), page.hideCampaignsVouchers()]).toEqual([
      false,
      false,
    ]);

    // A second showing whose reply holds only the expired voucher: the section moves down but
    // stays visible.
    page.ionViewWillEnter();
    await answer(bed.http, USER_VOUCHERS, {
      error: 0,
      date: text(serverNow),
      vouchers: [
        {
          id: 1,
          won_at: text(serverNow - 60 * MIN),
          claimed_at: text(serverNow - 50 * MIN),
          voucher: { id: 11, validity_after_claim: 1 },
        },
      ],
    });
    expect([page.allCampaignsVouchersExpired(), page.hideCampaignsVouchers()]).toEqual([
      true,
      false,
    ]);
    // A third showing with an empty list: now the section is hidden as well.
    page.ionViewWillEnter();
    await answer(bed.http, USER_VOUCHERS, { error: 0, date: text(serverNow), vouchers: [] });
    expect([page.allCampaignsVouchersExpired(), page.hideCampaignsVouchers()]).toEqual([
      true,
      true,
    ]);
    expect(bed.api.getCache('hideCampaignsVouchers')).toBe(true);
  });

  it.each([
    ['error "1"', { error: '1', vouchers: [{ id: 9 }] }],
    ['error 1 as a number', { error: 1 }],
  ])('a reply with %s empties the list and keeps the flags', async (_name, reply) => {
    signIn(7);
    // Cached before the page is shown, because the view hook loads the flags from the cache; a
    // failed reply must leave this value alone.
    bed.api.setCache('allCampaignsVouchersExpired', true, true);
    const page = build(VouchersPage);
    page.ionViewWillEnter();
    await answer(bed.http, USER_VOUCHERS, reply);
    expect(page.campaignsVouchers()).toEqual([]);
    expect(page.allCampaignsVouchersExpired()).toBe(true);
  });

  it("another user's cached lists read as absent", async () => {
    signIn(7);
    // Stored while user 7 is signed in and read after user 8 has signed in.
    bed.api.setCache('campaignsVouchers', [{ id: 1 }], true);
    signIn(8);
    const page = build(VouchersPage);
    page.ionViewWillEnter();
    expect(page.campaignsVouchers()).toEqual([]);
  });

  it('opens the pushed general voucher once, with push_voucher', async () => {
    const page = build(VouchersPage, { pushId: 42 });
    page.ionViewWillEnter();
    // The pushed id is the number 42 and the reply has the text '42', so the match must not depend
    // on the type.
    await answer(bed.http, '/api/promotions', { list2: [{ id: '42', title: 'Zece lei' }] });
    // The same reply on a second showing must not open the voucher again, since the first reply
    // has used up the id.
    page.ionViewWillEnter();
    await answer(bed.http, '/api/promotions', { list2: [{ id: '42', title: 'Zece lei' }] });
    expect(forwards(bed.navCtrl)).toEqual([
      {
        url: '/promotions/vouchers/voucher-detail',
        state: { voucher: { id: '42', title: 'Zece lei' } },
      },
    ]);
    expect(events(bed.analytics, 'push_voucher')).toEqual([{ name: 'Zece lei' }]);
  });

  it('a claimed entry opens its page, an unclaimed one the claim modal with the offset', async () => {
    signIn(7);
    const page = build(VouchersPage);
    const now = Date.now();
    // The list is set directly, so this case needs no server reply.
    page.campaignsVouchers.set([
      { id: 1, won_at: text(now), claimed_at: text(now - MIN), voucher: { id: 11 } },
      { id: 2, won_at: text(now), claimed_at: null, voucher: { id: 12, validity: 2 } },
    ]);
    page.localDateOffset.set(-5000);
    page.claimCampaignsVoucher(1);
    // The id is passed as text although the entry holds a number; the lookup must still find it.
    page.claimCampaignsVoucher('2');
    await settle();
    expect(forwards(bed.navCtrl)).toEqual([
      {
        url: '/promotions/vouchers/voucher-campaigns-details',
        state: { campaignsVoucher: page.campaignsVouchers()[0], localDateOffset: -5000 },
      },
    ]);
    expect(events(bed.analytics, 'vouchers_campaign_voucher_details_click')).toEqual([
      { voucher: 1, user: 7 },
    ]);
    // Both clicks log the general event, while the details event above belongs to the claimed
    // voucher alone.
    expect(events(bed.analytics, 'vouchers_campaign_voucher_click').length).toBe(2);
    // The modal is opened without being awaited by the page, so the test waits until it has been
    // created.
    await vi.waitFor(() => expect(bed.modalCtrl.create).toHaveBeenCalled());
    expect(bed.modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({
        id: VOUCHER_CLAIM_MODAL_ID,
        componentProps: { campaignsVoucher: page.campaignsVouchers()[1], localDateOffset: -5000 },
      }),
    );
  });

  it('sets the relative-time language to the app language when shown', () => {
    bed.api.language = 'en';
    build(VouchersPage).ionViewWillEnter();
    expect(TestBed.inject(RelativeTime).language()).toBe('en');
  });
});
