/*
 * Drives the campaign homes against a mocked HTTP backend and checks what each one asks, shows,
 * logs and opens. Building a page sends its status call at once, so a test builds first, then
 * answers or fails the pending request, and then reads the page's signals. Navigation, analytics
 * events and dialog calls are recorded by the shared bed, which is set up afresh for each test.
 * The last block tests two plain functions of the landing home without a bed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { BlockHomePage } from './block-home-page';
import { LandingHomePage, textLines, videoAddress } from './landing-home-page';
import { Summer2021HomePage } from './summer-2021-home-page';
import { SeasonalBed, forwards, setUpSeasonal } from './testing/seasonal-test-bed';
import { Winter2021HomePage } from './winter-2021-home-page';

describe('campaign homes', () => {
  let bed: SeasonalBed;

  beforeEach(async () => {
    bed = await setUpSeasonal();
  });

  afterEach(() => {
    // Fails the test if a request was left open, so every page built must have its status call
    // answered, and a page action that sends an unexpected call is noticed too.
    bed.http.verify();
    vi.restoreAllMocks();
  });

  // The base address is there only because new URL throws on a relative address; the base itself
  // never reaches the result.
  const query = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

  it.each([
    ['winter-promo-2022', '/api/campaigns-wp-2022/status', 'winter-promo-2022'],
    ['winter-promo-2024', '/api/campaigns-winter-promo-2024/status', 'winter-promo-2024'],
  ])(
    '%s asks its phase once behind the overlay; "2" hides add-code',
    async (route, path, value) => {
      const page = bed.build(BlockHomePage, route);
      // Before the reply the flags are still RUNNING, so the change seen below can only come from
      // the answer.
      expect(page.flags().is_over).toBe(false);
      const req = await bed.answer(path, { status: '2' });
      expect(req.request.method).toBe('GET');
      expect(query(req.request.urlWithParams)['campaign']).toBe(value);
      expect(page.flags().is_over).toBe(true);
      // The overlay closed must be the very one that the constructor opened: loadingEnd has to
      // receive what loadingStart returned.
      expect(bed.dialog.loadingEnd).toHaveBeenCalledWith(
        bed.dialog.loadingStart.mock.results[0].value,
      );
    },
  );

  it('an unknown status keeps the running phase; a failure closes the overlay into connection problems', async () => {
    const page = bed.build(BlockHomePage, 'summer-promo-2023');
    // Status 4 is outside 1 to 3, so changeStatus hands back the current flags; the error field
    // plays no part in applyStatus.
    await bed.answer('/api/campaigns-summer-promo-2023/status', { status: 4, error: 1 });
    expect(page.flags().is_ongoing).toBe(true);
    // The second page built in this test, which is why its overlay is found at results[1] further
    // down.
    bed.build(BlockHomePage, 'summer-promo-2024');
    const req = await bed.pending('/api/campaigns-summer-promo-2024/status');
    req.flush('x', { status: 502, statusText: 'Bad Gateway' });
    // Waits one timer turn so that promise callbacks already queued by the failed request run
    // before the assertion.
    await new Promise((r) => setTimeout(r, 0));
    expect(bed.dialog.connectionError).toHaveBeenCalledWith(
      bed.dialog.loadingStart.mock.results[1].value,
    );
  });

  it('footer buttons: events by tag and their screens; winter 2024 winners in the in-app browser', async () => {
    const w22 = bed.build(BlockHomePage, 'winter-promo-2022');
    w22.goToAddCode();
    w22.gotoCodes();
    // This campaign's further button is not of the winners kind, so it falls through to the
    // instant-winners screen and gives the third address below.
    w22.openFurther();
    const w24 = bed.build(BlockHomePage, 'winter-promo-2024');
    // Here the further button is of the winners kind: it opens the in-app browser and navigates
    // nowhere, so the forwards list stays at three entries.
    w24.openFurther();
    await bed.answer('/api/campaigns-wp-2022/status', { status: 1 });
    await bed.answer('/api/campaigns-winter-promo-2024/status', { status: 1 });
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual([
      '/winter-promo-2022/add-code',
      '/winter-promo-2022/codes',
      '/winter-promo-2022/instant-winners',
    ]);
    // The 42-character winter 2022 event is dropped by analytics; the others are sent.
    expect(bed.events()).toEqual([
      'click_WinterPromo2022_goto_add_code',
      'click_WinterPromo2022_goto_codes',
      'click_WinterPromo2024_goto_winners',
    ]);
    // The expected address is the translation key itself, because ngx-translate returns the key
    // when it has no text for it.
    expect(bed.dialog.inAppBrowser).toHaveBeenCalledWith('WINTERPROMO2024.WINNERS.LINK');
  });

  it('summer 2021: prizes for the info page, winners in the system browser', async () => {
    const page = bed.build(Summer2021HomePage, 'summer-promo');
    await bed.answer('/api/campaigns/statussp2021', {
      status: 2,
      list: [{ name: 'Bicicletă de oraș' }],
    });
    // Status 2 means over with the draw still ahead, so is_draw is set while is_winner is not.
    expect(page.flags().is_draw).toBe(true);
    page.goToWinners();
    expect(bed.dialog.inAppBrowser).toHaveBeenCalledWith(
      expect.stringMatching(/\/personal\/oferte-speciale\//),
      '_system',
    );
    // Checked before showInfo is called, so it covers building the page and opening the winners.
    expect(bed.events()).toEqual([]);
    page.showInfo();
    expect(forwards(bed.navCtrl)).toEqual([
      { url: '/summer-promo/info', state: { prizes: [{ name: 'Bicicletă de oraș' }] } },
    ]);
  });

  it('winter 2021: the raw status, the simulation panel that calls nothing, and the switched phase for the info page', async () => {
    const page = bed.build(Winter2021HomePage, 'winter-promo');
    // Status 7 names no phase, and simulate2 alone is enough to turn the simulation panel on, even
    // with simulate at 0.
    const req = await bed.answer('/api/campaigns-wp/status', {
      status: 7,
      simulate: 0,
      simulate2: 1,
    });
    expect(query(req.request.urlWithParams)['campaign']).toBe('2021');
    expect(page.phase()).toBeNull(); // no phase block
    expect(page.simulate()).toBe(true);
    page.changeStatus(2);
    expect(page.phase()).toBe(2);
    // A second switch replaces the first: the info page must receive 3, neither the earlier 2 nor
    // the 7 that the server sent.
    page.changeStatus(3);
    page.showInfo();
    expect(forwards(bed.navCtrl)[0]).toEqual({
      url: '/winter-promo/info',
      state: { prizes: [], status: 3 },
    });
    expect(bed.events()).toEqual(['click_winterpromo_show_info']);
  });

  it('winter 2021 and summer 2022 send the same status call', async () => {
    bed.build(Winter2021HomePage, 'winter-promo');
    const a = await bed.answer('/api/campaigns-wp/status', { status: 3 });
    const landing = bed.build(LandingHomePage, 'summer-promo-2022');
    const b = await bed.answer('/api/campaigns-wp/status', { status: 3 });
    // Both homes share one path and one campaign value, so the server cannot tell them apart by
    // this call.
    expect(query(a.request.urlWithParams)['campaign']).toBe(
      query(b.request.urlWithParams)['campaign'],
    );
    expect(landing.flags().is_winner).toBe(true);
    // The two calls together must give exactly one forward and one event, as the lists below show.
    landing.bannerButton();
    landing.gotoInstantWinners();
    expect(forwards(bed.navCtrl).map((f) => f.url)).toEqual(['/summer-promo-2022/instant-winners']);
    expect(bed.events()).toEqual(['click_summerpromo2022_instant_winners']);
  });
});

describe('landing home parts', () => {
  it.each([
    [
      ['Un zbor', 'Excursii', 'Plinuri'],
      ['Un zbor', 'Excursii', 'Plinuri'],
    ],
    ['Un singur premiu', ['Un singur premiu']],
    [undefined, ['']],
  ])('prize list %j gives the paragraphs %j', (entry, lines) => {
    // A single text becomes a list of one, and a missing entry becomes one empty paragraph, not an
    // empty list.
    expect(textLines(entry)).toEqual(lines);
  });

  it('the video address comes from the settings', () => {
    // The id is percent-encoded, so the space in "a b" becomes %20, while the prefix is joined
    // unchanged.
    expect(videoAddress({ embedPrefix: '/media/video-embed/', id: 'a b', title: '' })).toBe(
      '/media/video-embed/a%20b',
    );
  });
});
