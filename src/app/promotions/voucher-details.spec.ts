/*
 * Covers the guest's way from a general voucher to the sign-in page, and the congratulations page
 * with its picture and its refresh of the vouchers list. The pages are built directly with
 * navigation parameters, and their methods are called by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CongratsPage } from './congrats-page';
import { VoucherDetailsPage } from './voucher-details-page';
import {
  PromotionsBed,
  answer,
  build,
  forwards,
  setUpPromotions,
} from './testing/promotions-test-bed';

describe('general voucher and quiz congratulations', () => {
  let bed: PromotionsBed;
  beforeEach(async () => (bed = await setUpPromotions()));

  it("a guest's button leaves a sign-in target back to the same voucher, then opens the sign-in page", () => {
    // The voucher is marked expired, yet the target must still carry it unchanged.
    const voucher = { id: 42, title: 'Zece lei', barcode: 'VZ42', expired: 1 };
    const page = build(VoucherDetailsPage, { voucher });
    page.goToLogin();
    expect(bed.api.getCache('goToAfterRegister')).toEqual({
      url: '/promotions/vouchers/voucher-detail',
      params: { voucher },
      backUrl: '/promotions/vouchers',
    });
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/user/login']);
  });

  it('congratulations: the picture of image_app, else image; the vouchers list refreshed without test', async () => {
    // An empty `image_app` counts as absent, so the picture comes from `image`, a JSON list in
    // text form whose first name is `hd`.
    const page = build(CongratsPage, {
      voucher: { id: 9001, title: 'Hot-dog gratuit', image_app: '', image: '["hd"]' },
    });
    expect(page.imagePath).toMatch(/\/image\/hd\/0\/image$/);
    page.ionViewWillEnter();
    const fields = await answer(bed.http, '/api/promotions', { list2: [{ id: 9001 }] });
    expect(fields.has('test')).toBe(false);
    expect(bed.api.getCache('vouchers')).toEqual([{ id: 9001 }]);
    page.goToVouchers();
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/promotions/vouchers']);
  });
});
