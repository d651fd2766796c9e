/*
 * Tests of the voucher claim from the confirmation modal to the countdown page, with the texts
 * chosen for each voucher type. The modal is created as a plain object in an injection context and
 * driven through its methods, while the test bed's helpers answer its requests. The countdown
 * tests run on a fake clock, set relative to a claim at 10:00:00, and check both the digits and
 * the number of timers left. Each test gets a new bed, so spies and recorded events start empty.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import { CampaignVoucher, parseServerDate } from './campaign-voucher';
import { VoucherCampaignsClaimConfirmationModal } from './voucher-campaigns-claim-confirmation-modal';
import { VoucherCampaignsDetailsPage } from './voucher-campaigns-details-page';
import {
  CLAIMED_VOUCHER_URL,
  VOUCHER_CLAIM_MODAL_ID,
  VoucherClaimModalOpener,
} from './voucher-claim-modal-opener';
import { claimInfoKey, claimedVoucherTitle, barcodeDisclaimerKey } from './voucher-type-texts';
import {
  PromotionsBed,
  answer,
  build,
  events,
  fail,
  forwards,
  setUpPromotions,
  signIn,
} from './testing/promotions-test-bed';

/**
 * A won but unclaimed voucher. Entry id 5 and voucher id 31 differ, as do label and description,
 * so a test can tell which of them the code used.
 */
const entry: CampaignVoucher = {
  id: 5,
  won_at: '2026-06-10 09:00:00',
  claimed_at: null,
  voucher: { id: 31, label: 'Cafea mare', description: 'Cafea din campanie', code: 'VZ-31' },
};

describe('voucher type texts', () => {
  // Columns: voucher type, info key, title, disclaimer key. A missing or empty type behaves like
  // `general`. An unknown type has no info text but still gets the label as its title; the two
  // campaign types use the description instead.
  it.each([
    [undefined, 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.INFO', 'Cafea mare', null],
    ['', 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.INFO', 'Cafea mare', null],
    ['general', 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.INFO', 'Cafea mare', null],
    [
      'scratchCard',
      'SCRATCH_CARD_CAMPAIGN.CLAIM_MODAL.INFO',
      'Cafea din campanie',
      'SCRATCH_CARD_CAMPAIGN.VOUCHERS.DETAILS.BARCODE_INFO_DISCLAIMER',
    ],
    [
      'collectAndWin',
      'COLLECT_AND_WIN_CAMPAIGN.CLAIM_MODAL.INFO',
      'Cafea din campanie',
      'COLLECT_AND_WIN_CAMPAIGN.VOUCHERS.DETAILS.BARCODE_INFO_DISCLAIMER',
    ],
    ['other', null, 'Cafea mare', null],
  ])('%s', (type, info, title, disclaimer) => {
    expect(claimInfoKey(type)).toBe(info);
    expect(claimedVoucherTitle(type, entry)).toBe(title);
    expect(barcodeDisclaimerKey(type)).toBe(disclaimer);
  });
});

describe('VoucherCampaignsClaimConfirmationModal', () => {
  let bed: PromotionsBed;
  const CLAIM = '/api/campaign-voucher/claim-voucher';

  beforeEach(async () => {
    bed = await setUpPromotions();
    signIn(7);
  });

  function modal(voucherType?: string) {
    // The class calls inject and effect while it is being constructed, which Angular allows only
    // inside an injection context. No template is rendered, so the inputs are assigned by hand.
    const m = TestBed.runInInjectionContext(() => new VoucherCampaignsClaimConfirmationModal());
    m.campaignsVoucher = entry;
    m.localDateOffset = 3600000;
    m.voucherType = voucherType;
    return m;
  }

  it("claims the voucher's definition and opens its page with the reply's entry and the offset", async () => {
    const m = modal('scratchCard');
    m.claimNow();
    // Only the claim time differs from the input entry, and it is what makes the reply count as a
    // claim.
    const claimed = { ...entry, claimed_at: '2026-06-10 10:00:00' };
    const fields = await answer(bed.http, CLAIM, { errors: 0, voucher: claimed });
    // 31 is the id of the voucher definition; the entry's own id 5 would be wrong here.
    expect(fields.get('voucher_id')).toBe('31');
    expect(bed.dialog.loadingStart).toHaveBeenCalledTimes(1);
    expect(bed.dialog.loadingEnd).toHaveBeenCalled();
    expect(events(bed.analytics, 'vouchers_campaign_claimed_voucher')).toEqual([
      { voucher: 31, user: 7 },
    ]);
    expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(
      undefined,
      undefined,
      VOUCHER_CLAIM_MODAL_ID,
    );
    // The state must hold the reply's entry with its claim time, and the offset exactly as it was
    // given to the modal.
    expect(forwards(bed.navCtrl)).toEqual([
      {
        url: CLAIMED_VOUCHER_URL,
        state: { voucherType: 'scratchCard', campaignsVoucher: claimed, localDateOffset: 3600000 },
      },
    ]);
  });

  it('closes the loading overlay, then itself, then opens the claimed voucher', async () => {
    // Two overlays closing at once leave the page hidden from screen readers.
    const order: string[] = [];
    // Filled in when loadingEnd is called, so the test decides when the loading overlay has
    // finished closing.
    let endLoading!: () => void;
    bed.dialog.loadingEnd.mockImplementation(
      () => new Promise<void>((resolve) => (endLoading = resolve)),
    );
    bed.modalCtrl.dismiss.mockImplementation(() => {
      order.push('modal');
      return Promise.resolve(true);
    });
    const m = modal();
    m.claimNow();
    await answer(bed.http, CLAIM, {
      errors: 0,
      voucher: { ...entry, claimed_at: '2026-06-10 10:00:00' },
    });
    // The reply has been handled, but the loading overlay is still open, so neither the dismissal
    // nor the navigation may have begun.
    expect(order).toEqual([]);
    expect(forwards(bed.navCtrl)).toEqual([]);
    order.push('loading');
    endLoading();
    await settle();
    expect(order).toEqual(['loading', 'modal']);
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual([CLAIMED_VOUCHER_URL]);
  });

  it('sends one claim for a double tap', async () => {
    const m = modal();
    m.claimNow();
    m.claimNow();
    await settle();
    // match returns the open requests without failing on their number, so a second claim would
    // show up here as 2.
    expect(bed.http.match((r) => r.url.endsWith(CLAIM)).length).toBe(1);
  });

  // The flag `errors` counts as a refusal both as text and as a number. The last two cases have no
  // error flag set, yet are refused because the reply holds no claimed voucher.
  it.each([
    [
      'a refusal with its message',
      { errors: '1', description: 'Voucherul nu mai poate fi revendicat.' },
      'Voucherul nu mai poate fi revendicat.',
    ],
    ['errors 1 as a number', { errors: 1, description: 'Nu.' }, 'Nu.'],
    ['a success without a voucher', { errors: 0 }, 'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.ERROR'],
    [
      'a voucher that is not claimed',
      { errors: 0, voucher: { ...entry } },
      'VOUCHERS_CAMPAIGNS.CLAIM_MODAL.ERROR',
    ],
  ])('%s: alert, no page, no event; OK reloads the app', async (_name, reply, message) => {
    const m = modal();
    m.claimNow();
    await answer(bed.http, CLAIM, reply);
    expect(bed.dialog.alert).toHaveBeenCalledTimes(1);
    // The alert is a bare spy, so its callback runs only when the test calls it with the answer of
    // its choice.
    const [text, ok, cancel, callback] = bed.dialog.alert.mock.calls[0];
    expect([text, ok, cancel]).toEqual([message, 'SCRATCH_CARD_CAMPAIGN.DIALOG.OK', '']);
    expect(forwards(bed.navCtrl)).toEqual([]);
    expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
    expect(events(bed.analytics, 'vouchers_campaign_claimed_voucher')).toEqual([]);
    // An alert closed without data must not restart the app; only the next call, with `close` set,
    // does.
    callback({});
    expect(bed.api.restartApp).not.toHaveBeenCalled();
    callback({ data: { action: 'close', close: true } });
    expect(bed.api.restartApp).toHaveBeenCalledTimes(1);
    // The refusal has ended the claim: another tap may try again.
    m.claimNow();
    await settle();
    // The first claim has been answered and is no longer open, so the one found here comes from
    // the new tap.
    expect(bed.http.match((r) => r.url.endsWith(CLAIM)).length).toBe(1);
  });

  it('a transport failure opens the connection-problems screen and nothing else', async () => {
    // The connection fails before any reply exists, so there is nothing to log and no page to
    // open.
    modal().claimNow();
    await fail(bed.http, CLAIM);
    expect(bed.dialog.connectionError).toHaveBeenCalledTimes(1);
    expect(forwards(bed.navCtrl)).toEqual([]);
    expect(bed.analytics.events).toEqual([]);
  });

  it('a claim ended by a sign-out (no callback runs) leaves the button usable', async () => {
    const m = modal();
    m.claimNow();
    await settle();
    // Started but not awaited yet: the sign-out requests a new access token, which the test has to
    // answer before waiting for the end.
    const signOut = TestBed.inject(UserService).logout();
    await settle();
    bed.http.expectOne((r) => r.url.includes('/api/access-token')).flush({ token: 'T2' });
    await signOut;
    // Runs the pending effects, among them the one in the modal that releases the claim flag when
    // nobody is signed in.
    TestBed.tick();
    m.claimNow();
    await settle();
    // The first claim was never answered and is still open, so two matches mean that the second
    // tap did send its own.
    expect(bed.http.match((r) => r.url.endsWith(CLAIM)).length).toBe(2);
  });

  it('the later button closes the modal without a call', async () => {
    modal().closeModal();
    await settle();
    expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(
      undefined,
      undefined,
      VOUCHER_CLAIM_MODAL_ID,
    );
    // Putting the claim off is a purely local step; the server must hear nothing of it.
    bed.http.expectNone((r) => r.url.endsWith(CLAIM));
  });

  it('the opener creates it with its id and class, not closable from outside', async () => {
    await TestBed.inject(VoucherClaimModalOpener).open({
      campaignsVoucher: entry,
      localDateOffset: 0,
    });
    // The id has to be the one the modal later dismisses itself by. `componentProps` holds no
    // voucherType because the caller gave none.
    expect(bed.modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: VoucherCampaignsClaimConfirmationModal,
        id: VOUCHER_CLAIM_MODAL_ID,
        cssClass: VOUCHER_CLAIM_MODAL_ID,
        backdropDismiss: false,
        componentProps: { campaignsVoucher: entry, localDateOffset: 0 },
      }),
    );
  });
});

describe('VoucherCampaignsDetailsPage countdown', () => {
  let bed: PromotionsBed;

  beforeEach(async () => {
    bed = await setUpPromotions();
    // Faked only after the setup has been awaited, so the setup runs on real timers. Other timer
    // functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });
  // Gives the real clock back, so that the frozen one cannot leak into a later test.
  afterEach(() => vi.useRealTimers());

  // build hands these values to the page as navigation parameters. The voucher type is left out,
  // so the page uses `general`.
  function page(offset: unknown = 0) {
    return build(VoucherCampaignsDetailsPage, {
      campaignsVoucher: { ...entry, claimed_at: '2026-06-10 10:00:00' },
      localDateOffset: offset,
    });
  }

  it('counts down once a second and goes back at the first tick after the 15 minutes', () => {
    // 2.5 seconds before the end of the window. Part seconds are cut off, so the display starts at
    // 00:02.
    vi.setSystemTime(parseServerDate('2026-06-10 10:14:57.500'));
    const p = page();
    p.ionViewWillEnter();
    expect(p.digits()).toEqual(['0', '0', '0', '2']);
    vi.advanceTimersByTime(2000);
    // Two ticks later half a second is left: it shows 00:00, but the window is not over yet and
    // the page stays.
    expect(p.digits()).toEqual(['0', '0', '0', '0']);
    // Going back may use either navigateBack or pop, so their calls are added together.
    expect(bed.navCtrl.navigateBack.mock.calls.length + bed.navCtrl.pop.mock.calls.length).toBe(0);
    vi.advanceTimersByTime(1000);
    // The third tick comes half a second after the end and is the one that leaves.
    expect(bed.navCtrl.navigateBack.mock.calls.length + bed.navCtrl.pop.mock.calls.length).toBe(1);
    // No tick after leaving.
    vi.advanceTimersByTime(5000);
    expect(bed.navCtrl.navigateBack.mock.calls.length + bed.navCtrl.pop.mock.calls.length).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves at once when opened 20 minutes after the claim; a null offset reads as 0', () => {
    vi.setSystemTime(parseServerDate('2026-06-10 10:20:00'));
    const p = page(null);
    p.ionViewWillEnter();
    expect(bed.navCtrl.navigateBack.mock.calls.length + bed.navCtrl.pop.mock.calls.length).toBe(1);
    // The window ended five minutes earlier, so the very first calculation leaves and no timer is
    // ever planned.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops when left and counts again from the claim when shown again', () => {
    vi.setSystemTime(parseServerDate('2026-06-10 10:00:00'));
    const p = page(60000);
    p.ionViewWillEnter();
    // At the moment of the claim 15 minutes remain, and the offset of 60000 ms takes one of them
    // away.
    expect(p.digits()).toEqual(['1', '4', '0', '0']);
    p.ionViewWillLeave();
    expect(vi.getTimerCount()).toBe(0);
    vi.setSystemTime(parseServerDate('2026-06-10 10:05:00'));
    p.ionViewWillEnter();
    // Five minutes passed while the page was hidden, so 14:00 has become 09:00 although no tick
    // ran meanwhile.
    expect(p.digits()).toEqual(['0', '9', '0', '0']);
    // Exactly one timer shows that the chain from the first visit did not survive next to the new
    // one.
    expect(vi.getTimerCount()).toBe(1);
    // Destroyed here without a leave hook, which must stop the timer as well.
    p.ngOnDestroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
