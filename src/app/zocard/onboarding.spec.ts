/*
 * Exercises the loyalty card's guest page, its two onboarding steps and its questions page as
 * class instances, calling their methods directly instead of tapping the rendered buttons. Each
 * test gets a new bed, whose recorded analytics, navigation calls and HTTP requests are what the
 * assertions look at. The pages' own signals and fields are read as well, for the texts, the
 * pictures and the list of questions.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSignInTarget, isCallbackTarget } from '../account/sign-in-target';
import { build, forwards } from '../account/testing/account-test-bed';
import { settle } from '../core/testing/core-test-bed';
import { NavService } from '../core/nav-service';
import { FaqZocardPage } from './faq-zocard-page';
import { StepOnePage } from './step-one-page';
import { StepTwoPage } from './step-two-page';
import { ZocardBed, setUpZocard } from './testing/zocard-test-bed';
import { ZoCardPage } from './zo-card-page';

describe('loyalty-card entry and onboarding', () => {
  let bed: ZocardBed;

  beforeEach(async () => {
    bed = await setUpZocard();
  });

  afterEach(() => {
    // Fails a test that leaves a request unanswered.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  // Names only, in the order logged; the questions test compares the parameters too.
  const events = () => bed.analytics.events.map((e) => e.name);

  describe('guest page', () => {
    it('registration hands over a route target to step one with home as back URL', () => {
      build(ZoCardPage).register();
      expect(events()).toEqual(['zocard_register']);
      // The target travels as plain data inside the navigation state, unlike the sign-in link
      // below, which leaves a function.
      expect(forwards(bed.navCtrl)).toEqual([
        {
          url: '/user/register',
          state: { goTo: { url: '/zo-card/create-zocard/step-one', params: {}, backUrl: '/' } },
        },
      ]);
    });

    // A null record means that nobody signs in before the function runs. The company user's record
    // names no card number at all, and that counts as having no card, just like the empty one.
    it.each([
      ['a guest', null, '/zo-card', null],
      [
        'a user with a card',
        { loyalty_card_number: '9400000000012' },
        '/zo-card/associate-zocard',
        '/',
      ],
      ['a user without a card', { loyalty_card_number: '' }, '/zo-card/create-zocard', '/'],
      ['a company user without a card', { is_pj: 1 }, '/zo-card/create-zocard', '/'],
    ])(
      'sign-in leaves a function that, run after the sign-in, opens the entry for %s',
      (_who, record, url, backUrl) => {
        const page = build(ZoCardPage);
        page.login();
        expect(events()).toEqual(['zocard_login']);
        expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/user/login']);
        const target = getSignInTarget(bed.api);
        // This is the real check that a function was left; the same condition further down only
        // narrows the type for the call.
        expect(target && isCallbackTarget(target)).toBe(true);
        // The user is read when the function runs, not when the link was tapped.
        if (record) bed.signIn(record);
        // Drops the navigation to the login page, so the next assertion sees only what the
        // function itself opens.
        bed.navCtrl.navigateForward.mockClear();
        if (target && isCallbackTarget(target)) target.cb();
        expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual([url]);
        // The back URL is read from the injected `NavService`, because the list of forwards is
        // reduced to its URLs here.
        expect(TestBed.inject(NavService).getBackUrl()).toBe(backUrl);
      },
    );

    it.each([
      [false, '/assets/images/zocard/onboarding_zocard.png', 'ZOCARD.GUEST.'],
      [
        true,
        '/assets/images/zocard/onboarding_zocard_vouchers_campaign.png',
        'ENROLLMENT_CAMPAIGN.ZOCARD.GUEST.',
      ],
    ])('campaign %s: picture %s and texts under %s', (active, picture, keys) => {
      // The flag has to be set before the page is built, since the picture and the keys are read
      // straight afterwards with no further event.
      bed.campaign.isActive = active;
      const page = build(ZoCardPage);
      expect(page.picture).toBe(picture);
      expect(page.keys).toBe(keys);
    });
  });

  describe('steps', () => {
    // Each row has its own tap function, with a cast, because the two screens share no method
    // names. In step two the numbers at the end of the events run against the order of the
    // buttons: the first logs "_2", the second "_1".
    it.each([
      [
        'step one, yes',
        StepOnePage,
        (p: StepOnePage | StepTwoPage) => (p as StepOnePage).hasCard(),
        'click_zocard_user_step1_1',
        '/zo-card/create-zocard/step-two',
        { returnTo: '/zo-card/create-zocard/step-one' },
      ],
      [
        'step one, no',
        StepOnePage,
        (p: StepOnePage | StepTwoPage) => (p as StepOnePage).wantsVirtual(),
        'click_zocard_user_step1_2',
        '/zo-card/associate-zocard',
        { returnTo: '/zo-card/create-zocard/step-one', zoCard: false },
      ],
      [
        'step two, first button',
        StepTwoPage,
        (p: StepOnePage | StepTwoPage) => (p as StepTwoPage).loyaltyCard(),
        'click_zocard_user_step2_2',
        '/zo-card/associate-zocard',
        { returnTo: '/zo-card/create-zocard/step-two', zoCard: true },
      ],
      [
        'step two, second button',
        StepTwoPage,
        (p: StepOnePage | StepTwoPage) => (p as StepTwoPage).paymentCard(),
        'click_zocard_user_step2_1',
        '/zo-plus/card-list',
        { returnTo: '/zo-card/create-zocard/step-two' },
      ],
    ])('%s logs %s and opens %s without a back URL', (_n, screen, tap, event, url, state) => {
      tap(build(screen as new () => StepOnePage | StepTwoPage));
      expect(events()).toEqual([event]);
      // The state is compared as a whole. `zoCard` is what tells the two ways into the associate
      // page apart: false from step one, true from step two.
      expect(forwards(bed.navCtrl)).toEqual([{ url, state }]);
    });

    it('with the campaign on, step one takes its texts and both steps its picture; step two keeps its texts', () => {
      // Must come before both builds: the steps read the flag while their fields are initialized,
      // and a later change would not reach them.
      bed.campaign.isActive = true;
      const one = build(StepOnePage);
      const two = build(StepTwoPage);
      expect(one.keys).toBe('ENROLLMENT_CAMPAIGN.ZOCARD.CREATE_CARD.');
      expect(one.picture).toBe(
        '/assets/images/zocard/onboarding_zocard_steps_vouchers_campaign.png',
      );
      // Step two has no `keys` field to compare; its template names the ordinary texts directly.
      expect(two.picture).toBe(one.picture);
    });

    it.each([
      [ZoCardPage, 'Varnelo Zo / Guest'],
      [StepOnePage, 'Varnelo Zo / User'],
      [StepTwoPage, 'Varnelo Zo / User / Step 2'],
    ])('%o reports its screen name each time it is shown', (screen, name) => {
      const page = build(screen as new () => { ionViewWillEnter(): void });
      // Called twice on one instance, as when the user comes back to the page: the name is
      // reported per showing, not per construction.
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      expect(bed.analytics.screens).toEqual([name, name]);
    });
  });

  describe('questions', () => {
    // Answers the one pending request and fails if there are none or several. The tests call
    // `settle` first, so that the request has gone out by then.
    const faq = (list: unknown) =>
      bed.http.expectOne((r) => r.url.includes('/api/faq')).flush({ error: 0, list });

    it('shows the cached list at once, then the reply, which closes any open answer', async () => {
      const cached = [{ question: 'Ce este ZoCard?', answer: 'Cardul de fidelitate.' }];
      bed.api.setCache('zocard-faq', cached);
      const page = build(FaqZocardPage);
      page.ionViewWillEnter();
      // Checked before any waiting, so the cached list has to be there synchronously.
      expect(page.list()).toEqual(cached);
      page.toggle(page.list()[0]);
      await settle();
      faq([{ question: 'Cum strâng puncte?', answer: 'La fiecare alimentare.' }]);
      await settle();
      expect(page.list().map((e) => e.question)).toEqual(['Cum strâng puncte?']);
      // Compared by identity: the entry opened from the cached list is none of the entries in the
      // new one, so no answer shows as open.
      expect(page.list().some((e) => e === page.open())).toBe(false);
      // The reply also replaces the cached list for the next visit.
      expect(bed.api.getCache('zocard-faq')).toEqual(page.list());
    });

    it('a reply without a list shows no questions', async () => {
      const page = build(FaqZocardPage);
      page.ionViewWillEnter();
      await settle();
      // The reply itself succeeds and only its list is absent; the page must end with an empty
      // array and not with undefined.
      faq(undefined);
      await settle();
      expect(page.list()).toEqual([]);
    });

    it('one answer open at a time; closing logs nothing, opening logs its question', async () => {
      const page = build(FaqZocardPage);
      page.ionViewWillEnter();
      await settle();
      faq([
        { question: 'A', answer: '1' },
        { question: 'B', answer: '2' },
      ]);
      await settle();
      // Taken from the page's own list, because the open entry is compared by identity below.
      const [a, b] = page.list();
      page.toggle(a);
      page.toggle(b);
      expect(page.open()).toBe(b);
      page.toggle(b);
      expect(page.open()).toBeNull();
      // Three taps give two events: opening B while A is open logs B alone, and closing B logs
      // nothing.
      expect(bed.analytics.events).toEqual([
        { name: 'click_zocard_faq_detalis', params: { question: 'A' } },
        { name: 'click_zocard_faq_detalis', params: { question: 'B' } },
      ]);
    });
  });
});
