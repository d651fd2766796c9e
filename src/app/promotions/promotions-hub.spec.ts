/*
 * Exercises the promotions screens without a server: the text and parameter helpers, the pairing
 * of quiz answers with pictures, the hub page and the quiz vote. The page suites renew their test
 * bed before each test, so requests, cache and logged events do not carry over. A page test calls
 * a page method that sends a request, answers that request by hand, and then checks signals,
 * cache, analytics and navigation. The order matters, because a reply can be given only to a
 * request already sent.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventsService } from '../core/events-service';
import { settle } from '../core/testing/core-test-bed';
import { parsePromotionParams, removeBr } from './promotion';
import { PromotionsPage } from './promotions-page';
import { QuizPage } from './quiz-page';
import { quizRows } from './quiz-answers';
import {
  PromotionsBed,
  answer,
  build,
  events,
  forwards,
  setUpPromotions,
} from './testing/promotions-test-bed';

// Each row is input and expected output. For 'Cafea<br>gratuită' the match starts at 5 and is 4
// long, so the neighbours are 'a' at 4 and 'g' at 9; both are non-blank and one blank replaces the
// tag. In '</b><br><i>' the neighbours are '>' and '<', which count as non-blank too. A tag with
// attributes does not match, since only blanks and slashes may follow 'br'.
describe('removeBr', () => {
  it.each([
    ['Cafea<br>gratuită', 'Cafea gratuită'],
    ['Cafea<br/>gratuită', 'Cafea gratuită'],
    ['Cafea<br />gratuită', 'Cafea gratuită'],
    ['Spălătorie auto<BR>cu 30%', 'Spălătorie auto cu 30%'],
    ['Cafea<Br  / >gratuită', 'Cafea gratuită'],
    // A blank already beside the tag is enough; a run of tags leaves one blank.
    ['Cafea <br>gratuită', 'Cafea gratuită'],
    ['Cafea<br> gratuită', 'Cafea gratuită'],
    ['Cafea<br><BR/>gratuită', 'Cafea gratuită'],
    ['Cafea<br>\ngratuită', 'Cafea\ngratuită'],
    // At either end there is nothing to keep apart.
    ['<br>Cafea<br>', 'Cafea'],
    ['<br/>', ''],
    // Between tags of other markup the words still stand apart.
    ['<b>Cafea</b><br><i>gratuită</i>', '<b>Cafea</b> <i>gratuită</i>'],
    ['a<br class="x">b', 'a<br class="x">b'],
    ['a<b>r</b>', 'a<b>r</b>'],
    ['<bra>', '<bra>'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('%s → %s', (input, output) => {
    expect(removeBr(input)).toBe(output);
  });

  // Covers both ways out of the parser: an object from valid JSON, and the untouched input when
  // JSON.parse throws.
  it('parses params once; a text that is no JSON stays as it is', () => {
    expect(parsePromotionParams('{"backUrl":"/promotions"}')).toEqual({ backUrl: '/promotions' });
    expect(parsePromotionParams('nu e json')).toBe('nu e json');
  });
});

// Pairing rests on Object.entries giving such text keys in insertion order, so the order in which
// a fixture writes its fields is part of the test. In the third case the pictures are collected as
// p2, p1 and the answers as A, B, which gives A the picture p2 although their numbers differ.
describe('quiz answers paired by field order', () => {
  const origin = 'https://api.example';
  it.each([
    [
      'each answer with its own picture',
      { id: 1, answer_1: 'A', answer_1_image: '["p1"]', answer_2: 'B', answer_2_image: '["p2"]' },
      [
        ['A', origin + '/image/p1/0/image'],
        ['B', origin + '/image/p2/0/image'],
      ],
    ],
    [
      'an empty picture keeps its place',
      { answer_1: 'A', answer_1_image: '', answer_2: 'B', answer_2_image: '["p2"]' },
      [
        ['A', ''],
        ['B', origin + '/image/p2/0/image'],
      ],
    ],
    [
      'pictures first, by position not by number',
      {
        answer_2_image: '["p2"]',
        answer_1_image: '["p1"]',
        answer_1: 'A',
        answer_2: 'B',
        question: 'Q',
      },
      [
        ['A', origin + '/image/p2/0/image'],
        ['B', origin + '/image/p1/0/image'],
      ],
    ],
    ['two-digit numbers are not answers', { answer_10: 'X', answer_1: 'A' }, [['A', '']]],
  ])('%s', (_name, quiz, rows) => {
    // The cast lets fixtures leave out the id, which quizRows ignores like every field that is
    // neither an answer nor a picture.
    expect(quizRows(quiz as never, origin).map((r) => [r.text, r.image])).toEqual(rows);
  });
});

describe('PromotionsPage', () => {
  let bed: PromotionsBed;
  // The three entries differ on purpose: image_app is null, set and empty, and params is JSON,
  // plain text and absent. Tests pick them by index, so their order must stay.
  const promotions = [
    {
      id: 1,
      title: 'Unu',
      image_app: null,
      image: '["img1"]',
      params: '{"backUrl":"/promotions"}',
      link: '/promo-dynamic-page',
    },
    {
      id: 2,
      title: 'Doi',
      image_app: '["app2"]',
      image: '["img2"]',
      params: 'x',
      link: '/promo-dynamic-page',
    },
    { id: 3, title: 'Trei', image_app: '', image: '["img3"]' },
  ];

  beforeEach(async () => {
    bed = await setUpPromotions();
    // Only setTimeout is faked, so the delay before a pushed promotion opens can be stepped by
    // hand while promises still resolve as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  // Without this the fake setTimeout would leak into the suites that follow.
  afterEach(() => vi.useRealTimers());

  // Entering the view sends the request, so it has to come before the answer. The default reply
  // fills all three lists; a test may pass another one.
  async function load(
    page: PromotionsPage,
    reply: object = { list: promotions, list2: [{ id: 42 }], list3: [{ id: 7 }] },
  ) {
    page.ionViewWillEnter();
    return answer(bed.http, '/api/promotions', reply);
  }

  it('loads with test=1, parses params, caches the lists and asks the home page to reload', async () => {
    const published: unknown[] = [];
    TestBed.inject(EventsService).subscribe('home-notifications', (v) => published.push(v), 'bs');
    const page = build(PromotionsPage);
    const fields = await load(page);
    // The page passes the number 1; it is read back here as text.
    expect(fields.get('test')).toBe('1');
    expect(page.promotions()[0].params).toEqual({ backUrl: '/promotions' });
    expect(page.promotions()[1].params).toBe('x');
    // Checked by identity: the cache holds the very array the signal shows, with its params
    // already parsed.
    expect(bed.api.getCache('promotions')).toBe(page.promotions());
    expect(bed.api.getCache('vouchers')).toEqual([{ id: 42 }]);
    expect(bed.api.getCache('quizzes')).toEqual([{ id: 7 }]);
    // The page itself publishes only true, once the reply is in; the leading false reaches the
    // subscriber ahead of that.
    expect(published).toEqual([false, true]);
    // A second showing starts from the cache until the new reply.
    const again = build(PromotionsPage);
    // This second request is left unanswered, so the three promotions can come only from the
    // cache.
    again.ionViewWillEnter();
    expect(again.promotions().length).toBe(3);
  });

  it.each([
    ['image_app null: the first of image', 0, 'https://x/image/img1/0/image'],
    ['image_app set wins', 1, 'https://x/image/app2/0/image'],
    ['image_app empty but not null: no picture', 2, ''],
  ])('%s', (_name, index, address) => {
    // A fixed origin makes the full picture address predictable.
    vi.spyOn(bed.api, 'assetOrigin').mockReturnValue('https://x');
    const page = build(PromotionsPage);
    expect(page.getImagePath(promotions[index] as never)).toBe(address);
  });

  // The push id is the text '3' while the promotion's id is the number 3, so this also covers the
  // comparison as text. The expected index 2 is the promotion's place in the reply, which is the
  // number its card's element id carries.
  it('opens a pushed promotion 500 ms after the reply, once, with one click and one view', async () => {
    const page = build(PromotionsPage, { pushId: '3' });
    // Replaced by a stub, so that this test sees only the scheduling and needs no rendered cards.
    const opened = vi.spyOn(page, 'openPromo').mockImplementation(() => undefined);
    await load(page);
    expect(opened).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(opened).toHaveBeenCalledWith(2, expect.objectContaining({ id: 3 }));
    // A second reply holds the same promotion, but the push id was used up by the first, so no new
    // timer is set.
    await load(page);
    vi.advanceTimersByTime(1000);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a pushed card is scrolled to 25 px from the edge and opened; one not on screen opens nothing', () => {
    const page = build(PromotionsPage);
    const row = document.createElement('div');
    // Card 0 and card 2 sit at offset 0, which the page takes as not on screen; card 1 sits at
    // 236.
    for (const [i, left] of [0, 236, 0].entries()) {
      const card = document.createElement('button');
      card.id = 'promo' + i;
      // The row is never attached to the document, so it has no layout and offsetLeft has to be
      // supplied by hand.
      Object.defineProperty(card, 'offsetLeft', { value: left });
      row.appendChild(card);
    }
    // The view query is private only to the type checker. A plain function can stand in for it,
    // because openPromo merely calls row() and reads nativeElement.
    (page as unknown as { row: () => { nativeElement: HTMLElement } }).row = () => ({
      nativeElement: row,
    });
    const shown = vi.spyOn(page, 'showPromo').mockResolvedValue(undefined);
    page.openPromo(1, promotions[1] as never);
    // 236 minus the margin of 25 gives 211.
    expect(row.scrollLeft).toBe(211);
    expect(shown).toHaveBeenCalledTimes(1);
    // Two ways to open nothing: card 2 exists but has offset 0, and there is no card 7 at all.
    page.openPromo(2, promotions[2] as never);
    page.openPromo(7, promotions[0] as never);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it('a tap logs the promotion, opens the pop-up and reports one view after it is shown', async () => {
    const page = build(PromotionsPage);
    await page.showPromo(promotions[1] as never);
    await settle();
    expect(events(bed.analytics, 'click_promotion')).toEqual([{ name: 'Doi' }]);
    expect(bed.modalCtrl.create).toHaveBeenCalledWith(
      expect.objectContaining({ cssClass: 'promotion-modal', backdropDismiss: true }),
    );
    // expectOne fails on no request as well as on two, so this line proves that exactly one view
    // is reported.
    bed.http.expectOne((r) => r.url.includes('/api/promotions/view-promo/2')).flush({ error: 0 });
  });

  it('the button goes to the link with the parsed params; the vouchers entry logs the last title', async () => {
    const page = build(PromotionsPage);
    // Nothing has been selected yet, so the event carries no title.
    page.goToVouchers();
    expect(events(bed.analytics, 'click_promotions_goto_vouchers')).toEqual([{}]);
    await load(page);
    page.selectedPromotion.set(page.promotions()[0]);
    page.goToLink();
    // goToLink closes the pop-up but keeps the selection, which is why this second entry logs the
    // title 'Unu'.
    page.goToVouchers();
    expect(forwards(bed.navCtrl)).toEqual([
      { url: '/promotions/vouchers', state: {} },
      { url: '/promo-dynamic-page', state: { backUrl: '/promotions' } },
      { url: '/promotions/vouchers', state: {} },
    ]);
    expect(events(bed.analytics, 'click_promotion_voucher')).toEqual([{ title: 'Unu' }]);
    // A promotion without params, and one whose params are no JSON.
    page.selectedPromotion.set({
      id: 9,
      title: 'Nouă',
      link: '/promotions/vouchers',
      params: null,
    });
    page.goToLink();
    page.selectedPromotion.set(page.promotions()[1]);
    page.goToLink();
    // The first three navigations were checked above. Null params arrive as an empty object, and
    // the text 'x' arrives unchanged.
    expect(forwards(bed.navCtrl).slice(3)).toEqual([
      { url: '/promotions/vouchers', state: {} },
      { url: '/promo-dynamic-page', state: 'x' },
    ]);
    expect(events(bed.analytics, 'click_promotions_goto_vouchers')[1]).toEqual({ title: 'Unu' });
  });
});

describe('QuizPage vote', () => {
  let bed: PromotionsBed;
  // Both pictures are empty, so the vote tests depend on the answers' text alone.
  const quiz = {
    id: 7,
    question: 'Câți litri?',
    answer_1: '30 l',
    answer_1_image: '',
    answer_2: '40 l',
    answer_2_image: '',
  };
  beforeEach(async () => (bed = await setUpPromotions()));

  it('sends the chosen text and opens the congratulations only for a won voucher', async () => {
    const page = build(QuizPage, { quiz });
    // No answer is chosen yet, so the call returns before any request is made.
    page.goToNextStep();
    await settle();
    bed.http.expectNone((r) => r.url.endsWith('/api/promotions/quizVote'));
    page.selectAnswer('40 l');
    page.goToNextStep();
    const fields = await answer(bed.http, '/api/promotions/quizVote', { error: 0 });
    // The vote carries the answer's text and not its field name; the numeric id is read back as
    // text.
    expect([fields.get('id'), fields.get('answer')]).toEqual(['7', '40 l']);
    expect(events(bed.analytics, 'click_quiz')).toEqual([{ name: 'Câți litri?' }]);
    // The vote was accepted but the reply has no item, so the page stays where it is.
    expect(forwards(bed.navCtrl)).toEqual([]);
    // This goes through without choosing again: the first reply freed the button and the selection
    // is kept.
    page.goToNextStep();
    await answer(bed.http, '/api/promotions/quizVote', {
      error: 0,
      item: { id: 9001, title: 'Hot-dog gratuit' },
    });
    expect(forwards(bed.navCtrl)).toEqual([
      {
        url: '/promotions/quiz/congrats',
        state: { voucher: { id: 9001, title: 'Hot-dog gratuit' }, backUrl: '/promotions' },
      },
    ]);
  });

  it('a double tap sends one vote; a refusal says why and the button works again', async () => {
    const page = build(QuizPage, { quiz });
    page.selectAnswer('40 l');
    page.goToNextStep();
    // The first call set the voting flag before returning, so this one stops at the guard even
    // though no reply has come.
    page.goToNextStep();
    await settle();
    // match collects whatever requests fit, so a duplicate vote would show up as a length of 2.
    const sent = bed.http.match((r) => r.url.endsWith('/api/promotions/quizVote'));
    expect(sent).toHaveLength(1);
    sent[0].flush({ error: '1' });
    await settle();
    // This refusal has no description, so the generic message is used; it appears here as its
    // translation key.
    expect(page['refusal']()).toBe('PROMOTIONS.QUIZ.ERROR');
    expect(forwards(bed.navCtrl)).toEqual([]);
    page.goToNextStep();
    await answer(bed.http, '/api/promotions/quizVote', {
      error: '1',
      description: 'Chestionarul nu mai este disponibil.',
    });
    // A description sent by the server takes the place of the generic message.
    expect(page['refusal']()).toBe('Chestionarul nu mai este disponibil.');
  });

  it('a transport failure frees the button for another try', async () => {
    const page = build(QuizPage, { quiz });
    page.selectAnswer('40 l');
    page.goToNextStep();
    await settle();
    // Simulates a request that fails in transport, which runs the error callback and not the reply
    // callback.
    bed.http
      .expectOne((r) => r.url.endsWith('/api/promotions/quizVote'))
      .error(new ProgressEvent('error'));
    await settle();
    expect(bed.dialog.connectionError).toHaveBeenCalled();
    page.goToNextStep();
    // There is a second request to answer only because the error callback cleared the voting flag.
    await answer(bed.http, '/api/promotions/quizVote', { error: 0 });
  });
});
