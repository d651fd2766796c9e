/*
 * Exercises the scratch-card flow with HTTP, analytics, dialogs, navigation and the scratch
 * surface replaced by test doubles. The modal tests create the component directly, call its entry
 * hook by hand, answer the draw request and then tell the fake surface that scratching is
 * complete. The page tests cover the opener's lock, the entries and vouchers shown on the page,
 * and the cache. Each request a test causes must be answered or matched, because the shared
 * teardown checks for leftovers.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../core/api-service';
import { EventsService } from '../core/events-service';
import { ModalHelper } from '../core/modal-helper';
import { loadModalController } from '../core/overlay-controllers';
import { settle } from '../core/testing/core-test-bed';
import { ScratchSurfaces } from '../platform/scratch-surface';
import { FakeBackButton } from '../platform/testing/fake-back-button';
import { FakeScratchSurfaces } from '../platform/testing/fake-scratch-surfaces';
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
import { SCRATCH_CARD_MODAL_ID, ScratchCardModal } from './scratch-card-modal';
import { ScratchCardModalOpener } from './scratch-card-modal-opener';
import { SCRATCH_REFRESH } from './scratch-prize';
import { ScratchPromoPage } from './scratch-promo-page';
import { WonVoucherCard } from './won-voucher-card';

const DRAW = '/api/scratch-card/generate-prize';
const ENTRIES = '/api/scratch-card/get-scratch-card-available-entries';
const VOUCHERS = '/api/campaign-voucher/get-user-vouchers';
/**
 * The image field is a string holding a JSON array of picture ids; 611 is expected to turn up in
 * the picture path below.
 */
const product = { id: 301, api_prize_id: 3, label: 'Cafea mare', image: '["611"]' };
const fuel = { id: 302, api_prize_id: 1, label: '10 litri', image: '["612"]' };
/**
 * An api_prize_id of 0 leads to the "nothing" stage, where 3 gives a product and 1 gives fuel.
 */
const nothing = { id: 303, api_prize_id: 0, label: 'Nimic', image: '' };

describe('scratch cards', () => {
  let bed: PromotionsBed;
  let surfaces: FakeScratchSurfaces;

  beforeEach(async () => {
    await loadModalController();
    bed = await setUpPromotions([{ provide: ScratchSurfaces, useClass: FakeScratchSurfaces }]);
    // The same instance the modal injects, so a test can read the settings of the last surface and
    // complete it.
    surfaces = TestBed.inject(ScratchSurfaces) as FakeScratchSurfaces;
    signIn(1);
  });

  // Fails a test that left a request unanswered, which also catches calls nobody expected.
  // Cancelled requests do not count.
  afterEach(() => bed.http.verify({ ignoreCancelled: true }));

  describe('modal', () => {
    let fixture: ComponentFixture<ScratchCardModal>;
    let modal: ScratchCardModal;
    const el = () => fixture.nativeElement as HTMLElement;
    const text = () => el().textContent ?? '';

    // There is no real Ionic modal around the component, so the enter hook is called by hand. On
    // return the first draw has been started but not answered.
    async function open(entries: { id: number }[]): Promise<void> {
      fixture = TestBed.createComponent(ScratchCardModal);
      fixture.componentRef.setInput('entries', entries);
      modal = fixture.componentInstance;
      await fixture.whenStable();
      modal.ionViewDidEnter();
    }

    // Answers the pending draw and, unless scratch is false, completes the surface as well. The
    // prize is copied because the modal writes a type onto the object it receives. The returned
    // fields are those of the request, for checking which entry was sent.
    async function draw(prize: object, scratch = true): Promise<URLSearchParams> {
      const fields = await answer(bed.http, DRAW, { error: 0, prize: { ...prize } });
      await fixture.whenStable();
      if (scratch) {
        surfaces.last?.complete();
        await fixture.whenStable();
      }
      return fields;
    }

    it('one entry: draws it, builds the surface, then the prize without continue', async () => {
      const refresh = vi.fn();
      // Subscribed before the modal opens, so that the publication made by the first draw is
      // counted.
      TestBed.inject(EventsService).subscribe(SCRATCH_REFRESH, refresh);
      await open([{ id: 9001 }]);
      expect(text()).toContain('SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.TITLE');
      // No close button may exist before the prize is shown.
      expect(el().querySelector('.scratch-close')).toBeNull();
      // Stops short of scratching, so the surface settings and the first event can be checked
      // while the card is still covered.
      const fields = await draw(product, false);
      expect(fields.get('id')).toBe('9001');
      // The refresh goes out on the draw itself; nothing has been scratched at this point.
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(surfaces.last?.settings).toMatchObject({
        kind: 'line',
        coverPicture: '/assets/images/scratch-card-promo-2022/scratch-front.png',
        clearZoneRadius: 40,
        nbPoints: 30,
        pointSize: 4,
        threshold: 100,
      });
      expect(surfaces.last?.settings.underPicture).toContain('/image/611/0/image');
      // The entry id comes from the input, the prize id from the reply and the user id from the
      // sign-in in the setup.
      expect(events(bed.analytics, 'scratch_campaign_generated_prize')).toEqual([
        { entry: 9001, prize: 301, user: 1 },
      ]);
      surfaces.last?.complete();
      await fixture.whenStable();
      expect(modal.currentStage()).toBe('prize');
      expect(text()).toContain('SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.WON_PRIZE.PRODUCT');
      expect(text()).toContain('Cafea mare');
      expect(el().querySelector('.scratch-confetti')).not.toBeNull();
      expect(el().querySelector('.scratch-my-vouchers')).not.toBeNull();
      // The single entry was removed on completion, so remaining is 0 and there is nothing to
      // continue with.
      expect(el().querySelector('.scratch-continue')).toBeNull();
      expect(events(bed.analytics, 'scratch_campaign_scratched_prize')).toHaveLength(1);
    });

    it('three entries: each continue draws the next; fuel and nothing show their own texts', async () => {
      await open([{ id: 1 }, { id: 2 }, { id: 3 }]);
      await draw(product);
      expect(el().querySelector('.scratch-continue')).not.toBeNull();
      void modal.createNewScratchCard();
      // Sending 2 shows that entry 1 left the list when it was scratched. The draw was started by
      // the line before; this one answers it.
      expect((await draw(fuel)).get('id')).toBe('2');
      expect(text()).toContain('SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.SMS_INFO');
      expect(el().querySelector('.scratch-my-vouchers')).toBeNull();
      void modal.createNewScratchCard();
      // Left unscratched on purpose, to check that the confetti of the fuel prize is gone while
      // the new card is still covered.
      expect((await draw(nothing, false)).get('id')).toBe('3');
      // A "nothing" after a won prize: no confetti while drawn, scratched or shown.
      expect(el().querySelector('.scratch-confetti')).toBeNull();
      surfaces.last?.complete();
      await fixture.whenStable();
      expect(text()).toContain('SCRATCH_CARD_CAMPAIGN.SCRATCH_MODAL.HEADING.NOTHING');
      expect(el().querySelector('.scratch-confetti')).toBeNull();
      // All three entries are used up: the count went 3, 2, 1, 0.
      expect(el().querySelector('.scratch-continue')).toBeNull();
    });

    it('ignores continue while a draw runs: one call for a double tap', async () => {
      await open([{ id: 1 }, { id: 2 }]);
      await draw(product);
      // Both calls run in the same tick. The first sets the drawing flag synchronously, so the
      // second returns before it sends anything.
      void modal.createNewScratchCard();
      void modal.createNewScratchCard();
      await settle();
      // Matching also takes the request off the open list, so the teardown does not complain that
      // it was never answered.
      expect(bed.http.match((r) => r.url.includes(DRAW))).toHaveLength(1);
    });

    // An error may be a string or a number, and both refuse the draw. The last case reports no
    // error but carries no prize, which must count as a refusal with the generic message.
    it.each([
      [
        { error: '1', description: 'Acest card a fost deja răzuit.' },
        'Acest card a fost deja răzuit.',
      ],
      [{ error: 1, description: 'Refuzat.' }, 'Refuzat.'],
      [{ error: 0 }, 'SCRATCH_CARD_CAMPAIGN.DIALOG.GENERIC_ERROR'],
    ])(
      'a refused draw %j: the alert, no prize stage, no surface, the entry stays',
      async (reply, message) => {
        await open([{ id: 1 }]);
        await answer(bed.http, DRAW, reply);
        expect(bed.dialog.alert).toHaveBeenCalledWith(
          message,
          'SCRATCH_CARD_CAMPAIGN.DIALOG.OK',
          '',
          expect.any(Function),
        );
        // A refusal returns before buildSurface, so no surface was made at all.
        expect(surfaces.made).toHaveLength(0);
        expect(modal.currentStage()).toBe('scratch');
        // The entry is removed on scratching, not on drawing, so a refused draw still leaves 1.
        expect(modal.remaining()).toBe(1);
        // Its OK reloads the app; another way out does not.
        const callback = bed.dialog.alert.mock.calls[0][3] as (r: object) => void;
        // A result without data stands for leaving the alert some other way than by its OK button.
        callback({});
        expect(bed.api.restartApp).not.toHaveBeenCalled();
        callback({ data: { action: 'close', close: true } });
        expect(bed.api.restartApp).toHaveBeenCalledTimes(1);
      },
    );

    it('no entry: the no-cards alert and no call; a transport failure opens the problems screen', async () => {
      await open([]);
      // Lets pending work run, so a call sent by mistake would show up in the teardown.
      await settle();
      expect(bed.dialog.alert.mock.calls[0][0]).toBe(
        'SCRATCH_CARD_CAMPAIGN.DIALOG.NO_SCRATCHES_AVAIABLE',
      );
      // Ends the first modal, including its back-button subscription, before a second one is
      // created in the same test.
      fixture.destroy();
      await open([{ id: 1 }]);
      // A transport failure takes the error callback, which shows the connection problem instead
      // of the refusal alert.
      await fail(bed.http, DRAW);
      expect(bed.dialog.connectionError).toHaveBeenCalled();
    });

    it('a draw answered by a sign-out closes the modal: nothing is left without a way out', async () => {
      await open([{ id: 1 }]);
      // This error makes the app sign the user out and gives the draw neither callback. The modal
      // can notice it only through the changed sign-out count.
      await answer(bed.http, DRAW, { error: 'user_not_logged_in' });
      // The sign-out asks for a guest's token.
      bed.http.expectOne((r) => r.url.includes('/api/access-token')).flush({ token: 'T2' });
      await fixture.whenStable();
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(
        undefined,
        undefined,
        SCRATCH_CARD_MODAL_ID,
      );
    });

    it('back does nothing while scratching and closes in the prize stage; closing twice is harmless', async () => {
      // Put in by hand because the opener is not involved here; the last check of this test needs
      // an id to be released.
      TestBed.inject(ModalHelper).modalInstances.push(SCRATCH_CARD_MODAL_ID);
      await open([{ id: 1 }]);
      // The card is drawn but still covered, so the stage is 'scratch' and the back press must be
      // swallowed.
      await draw(product, false);
      TestBed.inject(FakeBackButton).press();
      expect(bed.modalCtrl.dismiss).not.toHaveBeenCalled();
      surfaces.last?.complete();
      await fixture.whenStable();
      TestBed.inject(FakeBackButton).press();
      // The back press has already closed the modal. This second call must return early, hence a
      // single dismissal below.
      await modal.closeModal();
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      expect(bed.modalCtrl.dismiss).toHaveBeenCalledWith(
        undefined,
        undefined,
        SCRATCH_CARD_MODAL_ID,
      );
      // The release has to happen even though the dismissal itself is a fake.
      expect(TestBed.inject(ModalHelper).modalInstances).toEqual([]);
    });
  });

  describe('page', () => {
    it('opens the modal once for a double tap on the tile; again after it closed', async () => {
      // Holds the resolver of the newest modal's onDidDismiss promise, so the test decides when
      // that modal counts as closed.
      let dismiss!: () => void;
      bed.modalCtrl.create.mockImplementation(() =>
        Promise.resolve({
          present: vi.fn(() => Promise.resolve()),
          onDidDismiss: vi.fn(() => new Promise<void>((r) => (dismiss = r))),
        }),
      );
      const opener = TestBed.inject(ScratchCardModalOpener);
      const entries = [{ id: 9001 }];
      // Both calls start before either has loaded anything. The first claims the id synchronously,
      // and the second finds it and gives false.
      const [a, b] = await Promise.all([opener.open(entries), opener.open(entries)]);
      expect([a, b]).toEqual([true, false]);
      expect(bed.modalCtrl.create).toHaveBeenCalledTimes(1);
      expect(bed.modalCtrl.create.mock.calls[0][0]).toMatchObject({
        id: SCRATCH_CARD_MODAL_ID,
        cssClass: SCRATCH_CARD_MODAL_ID,
        backdropDismiss: false,
        componentProps: { entries },
      });
      // The first open has long resolved, but its modal has not been dismissed, so the id is still
      // taken.
      expect(await opener.open(entries)).toBe(false);
      dismiss();
      // The release hangs on the dismissal promise and needs a turn of the queue before the id is
      // free.
      await settle();
      expect(await opener.open(entries)).toBe(true);
    });

    it('loads entries and this campaign’s vouchers, lists only unexpired ones, reloads on the channel', async () => {
      const page = build(ScratchPromoPage);
      page.ionViewWillEnter();
      // Nothing cached: neither "no cards" nor "no vouchers" before the replies.
      expect([page.entriesKnown(), page.list.known()]).toEqual([false, false]);
      await answer(bed.http, ENTRIES, {
        error: 0,
        entries: Array.from({ length: 12 }, (_, i) => ({ id: i })),
      });
      // Twelve entries are more than one digit can show, so the badge caps at 9 and adds a plus.
      expect(page.badge()).toEqual({ digits: '9', plus: true });
      // The two lists become known independently: the entries have arrived while the voucher call
      // is still open.
      expect([page.entriesKnown(), page.list.known()]).toEqual([true, false]);
      const now = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      // Built from local time in the format of the server's dates, with the seconds fixed at 00.
      // Using it as both the reply's date and the second voucher's won_at makes that voucher brand
      // new.
      const date = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} ${p(now.getHours())}:${p(now.getMinutes())}:00`;
      const fields = await answer(bed.http, VOUCHERS, {
        error: 0,
        date,
        vouchers: [
          {
            id: 1,
            won_at: '2020-01-01 10:00:00',
            voucher: { id: 5, description: 'Vechi', validity: 1 },
          },
          {
            id: 2,
            won_at: date,
            claimed_at: date,
            voucher: { id: 6, description: 'Cafea mare', validity: 30 },
          },
        ],
      });
      expect(fields.get('campaigns_by_name[0]')).toBe('Scratch Card Campaign');
      // Voucher 1 was won in 2020 with a validity of 1 and has run out by the reply's date.
      // Voucher 2 was won at that very date with a validity of 30 and stays.
      const shown = page.list.excludeExpiredVouchers(page.list.vouchers());
      expect(shown.map((v) => v.id)).toEqual([2]);
      // The card taps through the page's list: a claimed voucher opens its details.
      const card = TestBed.createComponent(WonVoucherCard);
      card.componentRef.setInput('voucher', shown[0]);
      card.componentRef.setInput('list', page.list);
      await card.whenStable();
      const el = card.nativeElement as HTMLElement;
      expect(el.querySelector('.won-card-title')?.textContent).toBe('Cafea mare');
      expect(el.querySelector('.won-card-expire')?.textContent).toContain(
        'VOUCHERS_CAMPAIGNS.VOUCHERS.EXPIRE: ',
      );
      // The voucher has no image, so the card must leave the picture out instead of showing a
      // broken one.
      expect(el.querySelector('.won-card-picture')).toBeNull();
      el.querySelector<HTMLButtonElement>('button.won-card')?.click();
      expect(forwards(bed.navCtrl)[0]).toMatchObject({
        url: '/promotions/vouchers/voucher-campaigns-details',
        state: { voucherType: 'scratchCard' },
      });
      expect(events(bed.analytics, 'scratch_card_campaign_details_click')).toHaveLength(1);
      // Stands in for a draw made in the modal: the page must request both lists again, and the
      // next two lines answer those requests.
      TestBed.inject(EventsService).publish(SCRATCH_REFRESH);
      // A reply without an entries field must empty the list, which also takes the badge away.
      await answer(bed.http, ENTRIES, {});
      await answer(bed.http, VOUCHERS, { error: '1' });
      expect(page.scratchCards()).toEqual([]);
      expect(page.badge()).toBeNull();
      // A refused voucher call clears what was shown before; the two vouchers loaded earlier do
      // not linger.
      expect(page.list.vouchers()).toEqual([]);
    });

    it('the lists count as known from the cache at once, and after a failed call', async () => {
      const cached = build(ScratchPromoPage);
      cached.ionViewWillEnter();
      // An empty list is a valid answer and is enough to make the entries known for the next page.
      await answer(bed.http, ENTRIES, { entries: [] });
      await answer(bed.http, VOUCHERS, { error: '1' });
      const again = build(ScratchPromoPage);
      again.ionViewWillEnter();
      // Checked before the second page's requests are answered, so the knowledge can come only
      // from the first page's results. The requests are still sent and are answered below.
      expect([again.entriesKnown(), again.list.known()]).toEqual([true, true]);
      await answer(bed.http, ENTRIES, { entries: [] });
      await answer(bed.http, VOUCHERS, { error: '1' });

      // Drops the cached lists, so that the third page has to learn its state from its own calls.
      TestBed.inject(ApiService).removeCache(/^scratchCard/);
      const failed = build(ScratchPromoPage);
      failed.ionViewWillEnter();
      await fail(bed.http, ENTRIES);
      await fail(bed.http, VOUCHERS);
      // Failed calls count as known too, so the page can leave its waiting state.
      expect([failed.entriesKnown(), failed.list.known()]).toEqual([true, true]);
    });
  });
});
