/*
 * Exercises the stamp campaign from three sides: the provider that loads and claims, the modal
 * that claims while it is being built, and the page that reloads on the refresh channel. A test
 * starts a call, answers the held request by its path, then reads the resulting state or the
 * mocked overlay and navigation objects. Calls whose replies must overlap are started without
 * await, and settle() lets the requests go out before they are answered. Each test has to answer
 * or collect what it sent, since the closing check fails on an open request.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CampaignsProvider } from '../core/campaigns-provider';
import { EventsService } from '../core/events-service';
import { ModalHelper } from '../core/modal-helper';
import { loadModalController } from '../core/overlay-controllers';
import { settle } from '../core/testing/core-test-bed';
import { FakeBackButton } from '../platform/testing/fake-back-button';
import {
  PromotionsBed,
  answer,
  build,
  events,
  fail,
  forwards,
  setUpPromotions,
  signIn,
} from '../promotions/testing/promotions-test-bed';
import { CollectAndWinCampaignProvider } from './collect-and-win-campaign-provider';
import { COLLECT_AND_WIN_PRIZE_MODAL_ID } from './collect-and-win-prize-modal-id';
import { COLLECT_AND_WIN_REFRESH } from './collect-and-win-stamp-card';
import { CollectAndWinPrizeModal } from './collect-and-win-prize-modal';
import { CollectAndWinPromoPage } from './collect-and-win-promo-page';

const STAMPS = '/api/collect-and-win/get-stamps-details';
const CLAIM = '/api/collect-and-win/claim-prize';
const VOUCHERS = '/api/campaign-voucher/get-user-vouchers';
/**
 * The image is a JSON list in a string, not a path: the modal test below expects '["9"]' to become
 * a URL containing /image/9/0/image.
 */
const prize = { label: 'Cafea mare gratuită', image: '["501"]' };
/**
 * Eight of eight passes the full-card test (got >= need). Tests that need an ordinary card spread
 * this one and lower the collected count, for example to 3.
 */
const full = { numberOfCollectedStamps: 8, numberOfRequiredStamps: 8, prize };

/**
 * Compares the path without its query. Matching also takes the requests out of the controller's
 * open list, so the caller has to flush what it gets, and the closing check no longer sees them.
 */
function pending(bed: PromotionsBed, path: string) {
  return bed.http.match((r) => r.url.split('?')[0].endsWith(path));
}

describe('collect and win', () => {
  let bed: PromotionsBed;
  let provider: CollectAndWinCampaignProvider;
  let modals: string[];

  beforeEach(async () => {
    await loadModalController();
    bed = await setUpPromotions();
    // Two records of the same type carry opposite flags, so picking the first instead of the last
    // would give false and show up in the test.
    TestBed.inject(CampaignsProvider).campaigns = [
      { type: 'collect_and_win', active: false },
      { type: 'scratch_card', active: true },
      { type: 'collect_and_win', active: true },
    ];
    provider = TestBed.inject(CollectAndWinCampaignProvider);
    // A reference to the helper's own list, read again after opening and after dismissal; the
    // assertions hold only while the helper changes that array in place.
    modals = TestBed.inject(ModalHelper).modalInstances;
  });

  // Fails a test that leaves a request unanswered; requests cancelled by their caller do not
  // count.
  afterEach(() => bed.http.verify({ ignoreCancelled: true }));

  describe('provider', () => {
    it('is active by the last collect-and-win record', () => {
      expect(provider.isActive).toBe(true);
    });

    it('does nothing for a guest', async () => {
      await provider.getCollectAndWinStamps();
      await settle();
      expect(pending(bed, STAMPS)).toHaveLength(0);
      // A guest reads {}, which differs from the empty record of a signed-in user, where both
      // counts are present and null.
      expect(provider.collectAndWinStamps).toEqual({});
    });

    it('takes a reply with "0" and no stamps as the empty record: no counts, no modal', async () => {
      signIn(1);
      const done = provider.getCollectAndWinStamps();
      // The string "0" has to count as success, and the missing stamps become null counts. Null is
      // not a number, so the full-card test is false and no modal opens.
      await answer(bed.http, STAMPS, { error: '0' });
      await done;
      expect(provider.collectAndWinStamps).toEqual({
        numberOfCollectedStamps: null,
        numberOfRequiredStamps: null,
      });
      expect(bed.modalCtrl.create).not.toHaveBeenCalled();
    });

    it('keeps the record on a refusal or a transport failure', async () => {
      signIn(1);
      let done = provider.getCollectAndWinStamps();
      await answer(bed.http, STAMPS, { error: 0, stamps: { ...full, numberOfCollectedStamps: 3 } });
      await done;
      done = provider.getCollectAndWinStamps();
      // The refusal carries a full card on purpose: if it were stored, the final count would be 8
      // and not 3.
      await answer(bed.http, STAMPS, { error: '1', stamps: full });
      await done;
      done = provider.getCollectAndWinStamps();
      await fail(bed.http, STAMPS);
      await done;
      expect(provider.collectAndWinStamps.numberOfCollectedStamps).toBe(3);
    });

    it('opens one prize modal for two overlapping full-card replies, and again after dismissal', async () => {
      signIn(1);
      // Resolved by hand, so the mocked modal counts as open until the test says otherwise.
      let dismiss!: () => void;
      bed.modalCtrl.create.mockImplementation(() =>
        Promise.resolve({
          present: vi.fn(() => Promise.resolve()),
          onDidDismiss: vi.fn(() => new Promise<void>((r) => (dismiss = r))),
        }),
      );
      // Neither call is awaited here: both requests must be under way before the first reply, or
      // the second would not overlap the first.
      const a = provider.getCollectAndWinStamps();
      const b = provider.getCollectAndWinStamps();
      await settle();
      for (const req of pending(bed, STAMPS)) req.flush({ error: 0, stamps: full });
      await Promise.all([a, b]);
      await settle();
      expect(bed.modalCtrl.create).toHaveBeenCalledTimes(1);
      expect(bed.modalCtrl.create.mock.calls[0][0]).toMatchObject({
        id: COLLECT_AND_WIN_PRIZE_MODAL_ID,
        cssClass: COLLECT_AND_WIN_PRIZE_MODAL_ID,
        backdropDismiss: false,
      });
      expect(modals).toEqual([COLLECT_AND_WIN_PRIZE_MODAL_ID]);
      dismiss();
      await settle();
      expect(modals).toEqual([]);
      const c = provider.getCollectAndWinStamps();
      // A boolean false is a success as well, like the 0 used above. With the first modal
      // dismissed, a full card may open another.
      await answer(bed.http, STAMPS, { error: false, stamps: full });
      await c;
      await settle();
      expect(bed.modalCtrl.create).toHaveBeenCalledTimes(2);
    });

    it('drops a stamps reply sent before the latest claim reply: no full card comes back', async () => {
      signIn(1);
      const refresh = provider.getCollectAndWinStamps();
      await settle();
      // The order is the point: the stamps request leaves at claim count 0, the claim reply raises
      // it to 1, and only then do the old stamps arrive. Their 8 of 8 is dropped because the count
      // has moved, so the card stays at 0 and no modal opens.
      const claim = provider.claimPrize();
      await answer(bed.http, CLAIM, {
        error: 0,
        stamps: { ...full, numberOfCollectedStamps: 0 },
      });
      await claim;
      await answer(bed.http, STAMPS, { error: 0, stamps: full });
      await refresh;
      expect(provider.collectAndWinStamps.numberOfCollectedStamps).toBe(0);
      expect(bed.modalCtrl.create).not.toHaveBeenCalled();
    });

    // Only a reply with no error and with a card is a granted claim. The first row has a full card
    // beside its error, which shows that the error decides; the third has no error but lacks the
    // card.
    it.each([
      ['error "1"', { error: '1', stamps: full }, false],
      ['a sign-out', { error: 'user_not_logged_in' }, false],
      ['no card in the reply', { error: 0 }, false],
      ['the emptied card', { error: 0, stamps: { ...full, numberOfCollectedStamps: 0 } }, true],
    ])('a claim answered with %s is granted: %s', async (_n, reply, granted) => {
      signIn(1);
      const claim = provider.claimPrize();
      await answer(bed.http, CLAIM, reply);
      const outcome = await claim;
      // The outcome may be the bare string 'failed', which has no ok property, so that case is
      // ruled out first.
      expect(outcome !== 'failed' && outcome.ok).toBe(granted);
    });

    it('reads another user’s record as absent', async () => {
      signIn(1);
      const done = provider.getCollectAndWinStamps();
      await answer(bed.http, STAMPS, { error: 0, stamps: { ...full, numberOfCollectedStamps: 2 } });
      await done;
      // The stored record still belongs to user 1; the getter compares its owner with the
      // signed-in user and returns {} on a mismatch.
      signIn(2);
      expect(provider.collectAndWinStamps).toEqual({});
    });
  });

  describe('prize modal', () => {
    beforeEach(() => signIn(1));

    // Runs the lifecycle hooks by hand in the order the modal would meet them. The claim request
    // is already sent by build(), before either hook.
    function open(): CollectAndWinPrizeModal {
      const modal = build(CollectAndWinPrizeModal);
      modal.ngOnInit();
      modal.ionViewDidEnter();
      return modal;
    }

    it('claims while built, shows the prize the claim returned and asks the stamp page to refresh', async () => {
      const refreshed = vi.fn();
      TestBed.inject(EventsService).subscribe(COLLECT_AND_WIN_REFRESH, refreshed);
      const modal = open();
      const next = {
        numberOfCollectedStamps: 0,
        numberOfRequiredStamps: 8,
        prize: { label: 'Croissant', image: '["9"]' },
      };
      await answer(bed.http, CLAIM, { error: 0, stamps: next });
      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(modal.prizeLabel()).toBe('Croissant');
      expect(modal.prizePicture()).toContain('/image/9/0/image');
      expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
    });

    // The first row shows the server's own text. The second has no description, so the outcome
    // carries null and the translation key stands in. Neither has stamps, which is why the full
    // card set beforehand survives.
    it.each([
      [{ error: 1, description: 'Cardul nu este complet.' }, 'Cardul nu este complet.'],
      [{ error: '1' }, 'COLLECT_AND_WIN_CAMPAIGN.PRIZE_MODAL.CLAIM_ERROR'],
    ])('a refused claim %j closes into an alert and keeps the record', async (reply, text) => {
      provider.collectAndWinStamps = full;
      open();
      await answer(bed.http, CLAIM, reply);
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(
        undefined,
        undefined,
        COLLECT_AND_WIN_PRIZE_MODAL_ID,
      );
      expect(bed.dialog.alert).toHaveBeenCalledWith(text, 'SCRATCH_CARD_CAMPAIGN.DIALOG.OK');
      expect(provider.collectAndWinStamps).toEqual(full);
    });

    it('a refusal that comes before the modal is on screen closes it once it is', async () => {
      // Built without open(), so the view has not entered yet: the refusal has to wait, and
      // entering then closes the modal exactly once.
      const modal = build(CollectAndWinPrizeModal);
      await answer(bed.http, CLAIM, { error: '1', description: 'Nu.' });
      expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
      modal.ionViewDidEnter();
      await settle();
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      expect(bed.dialog.alert).toHaveBeenCalledWith('Nu.', 'SCRATCH_CARD_CAMPAIGN.DIALOG.OK');
    });

    it('a failed claim closes into the connection-problems screen', async () => {
      open();
      await fail(bed.http, CLAIM);
      expect(bed.modalCtrl.dismiss).toHaveBeenCalled();
      expect(bed.dialog.connectionError).toHaveBeenCalled();
    });

    it('holds the back button at 9999 doing nothing; OK closes, logs and opens the stamp page', async () => {
      const modal = open();
      const back = TestBed.inject(FakeBackButton);
      expect(back.priorities).toContain(9999);
      back.press();
      expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
      await answer(bed.http, CLAIM, { error: 0, stamps: full });
      await modal.goToPromoPage();
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      expect(events(bed.analytics, 'click_collect_and_win_promo_ok_modal')).toHaveLength(1);
      expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/collect-and-win-promo']);
      // Back presses stay absorbed until the modal is destroyed; closing it through OK does not by
      // itself remove the handler in this test.
      modal.ngOnDestroy();
      expect(back.priorities).not.toContain(9999);
    });
  });

  describe('stamp page', () => {
    beforeEach(() => signIn(1));

    it('refreshes stamps and vouchers on the channel while shown, not after leaving', async () => {
      const page = build(CollectAndWinPromoPage);
      page.ionViewWillEnter();
      const fields = await answer(bed.http, VOUCHERS, {
        error: 0,
        vouchers: [],
        date: '2026-06-10 10:00:00',
      });
      expect(fields.get('campaigns_by_type[0]')).toBe('collect_and_win');
      await answer(bed.http, STAMPS, { error: 0, stamps: { ...full, numberOfCollectedStamps: 3 } });
      expect(page.slots().filter((s) => s.collected)).toHaveLength(3);
      // An empty list counts as all expired, so the page shows its empty box and no disclaimer.
      expect(page.list.allExpired()).toBe(true);
      TestBed.inject(EventsService).publish(COLLECT_AND_WIN_REFRESH);
      await settle();
      const again = pending(bed, VOUCHERS);
      // Exactly one request per event: a leftover second subscription would send two.
      expect(again).toHaveLength(1);
      // The vouchers are refused while the stamps succeed, which shows that one load does not hold
      // back the other.
      again[0].flush({ error: '1' });
      pending(bed, STAMPS)[0].flush({ error: 0, stamps: { ...full, numberOfCollectedStamps: 4 } });
      await settle();
      expect(page.list.vouchers()).toEqual([]);
      expect(page.slots().filter((s) => s.collected)).toHaveLength(4);
      page.ionViewDidLeave();
      // After leaving, the event must send nothing. Vouchers are checked directly; a stray stamps
      // request would fail the closing check.
      TestBed.inject(EventsService).publish(COLLECT_AND_WIN_REFRESH);
      await settle();
      expect(pending(bed, VOUCHERS)).toHaveLength(0);
    });
  });
});
