/*
 * Drives the home screen in a browser page against the dev API and checks what the user sees
 * together with what the server received. A test patches the server state, lets openHome seed
 * storage and load the screen, acts through locators, then asserts on the page, the stored
 * entries, the call log or the analytics events. State patches come before openHome, because the
 * screen asks for its data while it opens. Locator reads such as count and allInnerTexts do not
 * wait, so they need a waitFor on some element first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { publicUser } from '../dev-api/src/users.ts';
import { useHarness, waitFor } from './support/harness.ts';
import { recordShifts } from './support/layout-shifts.ts';

const h = useHarness();

/**
 * The value the sign-in test expects in the api-user-hash header. It has to match the account that
 * test logs in with, so a change to that user in the dev API data breaks it.
 */
const ANA_HASH = '2f9a1986f86b866189e3fb474e13207a9de6ca78';

/** The home screen on top (screens below it stay in the page, hidden). */
const home = (page: Page) => page.locator('page-home');

/**
 * Without a userId the screen opens as for a guest. The caller's storage is spread after terms and
 * can override it, while userData is set last and wins when a userId is given. The promise
 * resolves once the product tiles are visible; centre and bottom cards may still be on their way.
 */
async function openHome(userId?: number, storage: Record<string, unknown> = {}): Promise<Page> {
  const entries: Record<string, unknown> = { terms: true, ...storage };
  if (userId !== undefined) {
    const user = h.api.state().users.find((u) => u.id === userId);
    // An unknown id stops the test here, instead of letting it go on as a guest and fail somewhere
    // less clear.
    assert.ok(user);
    // The record is built with the dev API's own publicUser, so the stored user keeps the shape
    // the server uses.
    entries['userData'] = publicUser(user);
  }
  // Storage has to be filled before the app opens, because the app reads these entries as it
  // starts.
  await h.seedStorage(entries);
  const page = await h.openApp('/home');
  await home(page).locator('.product-tiles').waitFor();
  return page;
}

/**
 * Gives the titles in page order as they stand at this moment, and an empty list when no card is
 * drawn yet. Callers wait for a card first or poll.
 */
const centreTitles = (page: Page) => home(page).locator('.center-item .card-title').allInnerTexts();

/**
 * Filters the log anew on each call, so it can be polled inside waitFor. The path must match
 * exactly: '/api/messages' does not count '/api/messages/read/1'.
 */
const callsTo = (path: string) => h.api.apiCalls().filter((e) => e.path === path);

/**
 * A missing body becomes an empty form, so the later get returns null and the assertion reports a
 * plain mismatch.
 */
function form(body: string | undefined): URLSearchParams {
  return new URLSearchParams(body ?? '');
}

/**
 * The expression is passed as text because it runs in the page, where the global lives. A page
 * without the analytics object gives an empty list.
 */
async function analyticsEvents(page: Page): Promise<string[]> {
  return (await page.evaluate(
    '(window.__vzAnalytics?.events ?? []).map((e) => e.name)',
  )) as string[];
}

/**
 * Builds a new list in which campaigns of the given type are active copies and the others are
 * passed on as they are. The server state changes when the caller hands the list to patchState. An
 * unknown type gives the same campaigns back, with nothing switched on.
 */
function withCampaign(type: string): Record<string, unknown>[] {
  return (h.api.state().campaigns as Record<string, unknown>[]).map((c) =>
    c['type'] === type ? { ...c, active: true } : c,
  );
}

describe('card feed', () => {
  it('fills its groups: slider, hero, tiles, top, campaign tiles, centre and bottom', async () => {
    const page = await openHome();
    const feed = home(page);
    // openHome waits for the tiles alone, and the counts and text lists below do not wait, so the
    // later group must be there first.
    await feed.locator('.center-item').first().waitFor();
    assert.equal(await feed.locator('app-home-slider swiper-slide').count(), 3);
    assert.deepEqual(await feed.locator('.card-hero .card-title').allInnerTexts(), [
      'Comandă online, ridici din Iași Păcurari',
    ]);
    assert.deepEqual(await feed.locator('.card-top .card-title').allInnerTexts(), [
      'O zi la Sibiu și Păltiniș',
      'Spălătorie gratuită la plinul de 50 de litri',
    ]);
    // A subtitle of blanks shows no line; module names come from the upper-cased group.
    assert.equal(await feed.locator('.card-top').nth(1).locator('.card-description').count(), 0);
    assert.equal(await feed.locator('.card-top .module-name').first().innerText(), 'Kezday');
    for (const tile of ['.tile-data-collection', '.tile-collect-and-win', '.tile-scratch']) {
      await feed.locator(tile).waitFor();
    }
    assert.deepEqual(await centreTitles(page), [
      'ITP-ul expiră în curând?',
      'Playlistul de weekend',
      'Jocuri pentru drum lung',
      'Oferte de la parteneri',
      'Povești și cântece pentru copii',
    ]);
    assert.equal(await feed.locator('.card-bottom').count(), 2);
    // Showing the feed must not store an order by itself; the entry appears after a drag, as the
    // next test checks.
    assert.equal(await h.readStorage('homepage:cards:order'), undefined);
  });

  it('a dragged centre card keeps its place after a reload, shown at once while the feed is delayed', async () => {
    const page = await openHome();
    await home(page).locator('.center-item').first().waitFor();
    const handles = home(page).locator('.center-item ion-reorder');
    // Bounding boxes and mouse positions are both relative to the viewport, so the handle has to
    // be on screen before it is measured.
    await handles.nth(2).scrollIntoViewIfNeeded();
    // Lets the scroll settle; boxes measured during the movement would send the mouse to the wrong
    // place.
    await page.waitForTimeout(300);
    const from = await handles.nth(2).boundingBox();
    const to = await home(page).locator('.center-item').nth(0).boundingBox();
    assert.ok(from && to);
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // Moves in twelve small steps with pauses, so the list sees a drag and not one jump. The path
    // ends 10 px below the top of the first card: with from.y 400 and to.y 100, step 6 is at 255
    // and step 12 at 110.
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 10 - from.y) * i) / 12);
      await page.waitForTimeout(30);
    }
    await page.mouse.up();
    const moved = [
      'Jocuri pentru drum lung',
      'ITP-ul expiră în curând?',
      'Playlistul de weekend',
      'Oferte de la parteneri',
      'Povești și cântece pentru copii',
    ];
    // The list is rearranged some time after the button is released, so the titles are polled.
    await waitFor(
      async () => JSON.stringify(await centreTitles(page)) === JSON.stringify(moved),
      10_000,
      'the move',
    );
    // The order is stored as card ids. The third card, 109, now leads, and the other four keep
    // their relative order.
    assert.deepEqual(await h.readStorage('homepage:cards:order'), [109, 107, 108, 110, 111]);
    assert.ok((await analyticsEvents(page)).includes('click_hp_reorder'));

    // Holds back one reply for three seconds, so whatever the reloaded page shows before that
    // cannot come from the server.
    h.api.scenario({ path: '/api/home/cards', delayMs: 3000, times: 1 });
    const started = Date.now();
    await page.reload();
    await home(page).locator('.center-item').first().waitFor();
    assert.deepEqual(await centreTitles(page), moved);
    assert.ok(Date.now() - started < 3000, 'the stored feed shows before the reply');
    // finishedAt is empty until the reply is complete, so this waits for the delayed feed to
    // arrive.
    await waitFor(() => callsTo('/api/home/cards').at(-1)?.finishedAt, 8000);
    // Gives the page time to draw the fresh feed; the check after it shows that the reply does not
    // undo the user's order.
    await page.waitForTimeout(200);
    assert.deepEqual(await centreTitles(page), moved);
  });

  it('a card opens its route with its parameters and goes back to "/"', async () => {
    // A route that stays free of overlays of its own.
    h.api.patchState({
      homeCards: [
        {
          id: 201,
          app: 'settings',
          title: 'Alege tema aplicației',
          description: 'Luminoasă sau întunecată',
          image_relative: '',
          image_app: '["3201"]',
          image: '["3201"]',
          link: '/settings',
          params: '{"pushId": 5}',
          back_url: '',
          external_link: 'https://www.varnelo.example/nu',
          ord: 0,
          reorder: false,
        },
      ],
    });
    const page = await openHome();
    await home(page).locator('.card-hero').click();
    await page.waitForURL(/\/settings$/);
    // The card's params are a JSON string; they arrive parsed in the history state of the opened
    // route, here as the number 5.
    assert.equal(await page.evaluate('history.state.pushId'), 5);
    // The card has both a link and an external_link. A single page in the context shows that the
    // route won and no window was opened.
    assert.equal(h.context().pages().length, 1, 'the web address stays closed');
    assert.ok((await analyticsEvents(page)).includes('click_hp_card_201'));
    // The home screen stays in the page with a header of its own, so the selector has to leave out
    // hidden screens.
    await page.locator('.ion-page:not(.ion-page-hidden) app-header .header-back').click();
    await page.waitForURL(/\/home$/);
  });

  it('a slide whose link is no route opens its web address in a new window', async () => {
    const page = await openHome();
    const slider = home(page).locator('app-home-slider');
    await slider.locator('swiper-slide').first().waitFor();
    // The slides are in the page before the slider element has set itself up.
    await slider.locator('swiper-container').evaluate(async (el) => {
      const host = el as unknown as { swiper?: { slideTo(i: number, s: number): void } };
      // Polls up to 100 times at 50 ms, about five seconds, for the swiper object to appear on the
      // element.
      for (let i = 0; i < 100 && !host.swiper; i++) await new Promise((r) => setTimeout(r, 50));
      // Speed 0 skips the animation, so the third slide is in place when the button is clicked.
      host.swiper?.slideTo(2, 0);
    });
    // The web site is answered here: nothing leaves the machine.
    await h
      .context()
      .route('https://www.varnelo.example/**', (r) =>
        r.fulfill({ body: '<title>Campania de toamnă</title>', contentType: 'text/html' }),
      );
    // Listening starts before the click and is awaited after it. Awaiting here would block the
    // click, and starting later could miss the window.
    const popup = h.context().waitForEvent('page');
    await slider.locator('swiper-slide').nth(2).locator('button').click();
    const opened = await popup;
    assert.equal(opened.url(), 'https://www.varnelo.example/campanie-toamna');
    assert.match(page.url(), /\/home$/);
  });
});

describe('drawing in stages', () => {
  it('draws the first view, then the campaign tiles, centre and bottom cards, and nothing moves', async () => {
    // Recording has to start before the screen is opened, or the shifts of the first drawing would
    // be missed.
    const shifts = await recordShifts(h.page());
    const page = await openHome(1);
    const feed = home(page);
    await feed.locator('.card-hero').waitFor();
    // The later part arrives by itself, without a scroll.
    for (const late of ['.tile-collect-and-win', '.center-item', '.card-bottom']) {
      // Being in the page is enough here: these parts need not be visible to count as drawn.
      await feed.locator(late).first().waitFor({ state: 'attached' });
    }
    assert.equal(await feed.locator('.center-item').count(), 5);
    assert.equal(await feed.locator('.card-bottom').count(), 2);
    const seen = await shifts();
    // Adds up the shift values; no shifts give 0. For example 0.004 and 0.003 pass with 0.007,
    // while 0.006 and 0.005 fail with 0.011, and the message then lists what moved.
    const total = seen.reduce((sum, s) => sum + s.value, 0);
    assert.ok(
      total < 0.01,
      `layout shift ${total.toFixed(3)}:\n${seen.map((s) => `${s.value.toFixed(3)} ${s.moved}`).join('\n')}`,
    );
  });
});

describe('product tiles', () => {
  it('a guest opens /zo-card and /zo-plus', async () => {
    const page = await openHome();
    await home(page).locator('.tile-zocard').click();
    await page.waitForURL(/\/zo-card$/);
    await page.goBack();
    await home(page).locator('.tile-zoplus').click();
    await page.waitForURL(/\/zo-plus$/);
  });

  it('after sign-in the calls carry the new hash, and taglines, badges and the header count change', async () => {
    const page = await openHome();
    const feed = home(page);
    await feed.getByText('Adună puncte la fiecare alimentare').waitFor();
    // Read after the guest tagline is visible, so a count of zero means no badge and not a screen
    // still loading.
    assert.equal(await feed.locator('.tile-badge').count(), 0);
    // For a guest, agreeing to the campaign leads to the login screen, which is how this test gets
    // there.
    await feed.locator('.tile-scratch .campaign-open').click();
    await feed.locator('.tile-scratch .consent-agree').click();
    await page.waitForURL(/\/user\/login$/);
    const login = page.locator('app-login');
    await login.locator('ion-input input[name="credentials"]').fill('0722000001');
    await login.locator('ion-input input[name="password"]').fill('Parola123');
    // Marks the end of the log just before the form is sent. If the last entry has seq 41, the
    // filter below keeps entries from 42 on; an empty log gives 0.
    const seq = h.api.log().at(-1)?.seq ?? 0;
    await login.locator('form ion-button[type="submit"]').click();
    await page.waitForURL(/\/home$/);
    await feed.getByText('Vezi punctele și cardul tău').waitFor();
    await feed.locator('.tile-zocard .tile-badge').getByText('1.250 puncte').waitFor();
    await page.locator('.ion-page:not(.ion-page-hidden) app-header .header-badge').waitFor();
    const after = h.api.log().filter((e) => (e.seq ?? 0) > seq && e.path === '/api/home');
    // every() is true for an empty list, so the check on the hash means something only when a call
    // was made.
    assert.ok(after.length > 0);
    assert.ok(after.every((e) => e.headers['api-user-hash'] === ANA_HASH));
  });
});

describe('alerts', () => {
  it('two in-app messages open once per run; the one to report is reported read', async () => {
    // Puts the prepared homeMessages where the shell reads its messages, before the app opens.
    h.api.patchState({ shell: { messages: h.api.state()['homeMessages'] } });
    const page = await openHome();
    const modals = page.locator('ion-modal.splash-modal');
    await waitFor(async () => (await modals.count()) === 2, 10_000, 'two messages');
    // The two messages have different close buttons, so closing both takes one click of each kind.
    await page.locator('ion-modal.splash-modal .slides-close').click();
    await page.locator('ion-modal.splash-modal .card-close').click();
    await waitFor(async () => (await modals.count()) === 0, 10_000, 'messages closed');
    await waitFor(() => callsTo('/api/messages/read/1').length === 1);
    // Checked after message 1 was reported, when a report for message 2 would be expected too if
    // it were wanted.
    assert.equal(callsTo('/api/messages/read/2').length, 0);
    // A reload in the same run (the resume fetches a new token) opens neither again.
    const before = callsTo('/api/messages').length;
    // Plays the app going to the background and back. The getter reads the variable state, so
    // changing it and firing visibilitychange is enough for the page to see hidden and then
    // visible.
    await page.evaluate(`(async () => {
      let state = 'hidden';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((r) => setTimeout(r, 50));
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
    await waitFor(() => callsTo('/api/messages').length > before);
    // A modal that must not appear gives nothing to wait for, so the test leaves it half a second
    // to show up.
    await page.waitForTimeout(500);
    assert.equal(await modals.count(), 0);
  });

  it('a declined rating posts score -1 without a note', async () => {
    // The pending order is keyed by '1', the id of the user signed in below; 4821 is the number
    // the dialog shows and the post returns.
    h.api.patchState({ homeFeedback: { pending: { '1': 4821 } } });
    const page = await openHome(1);
    const dialog = page.locator('ion-modal.modal-dialog');
    await dialog.getByText('Dă-ne o notă pentru comanda #4821').waitFor();
    // Picks the fourth star before declining: the choice must not leak into the post, which
    // carries -1 and not 4.
    await dialog.locator('app-star-rating button').nth(3).click();
    await dialog.locator('.dialog-cancel').click();
    const post = await waitFor(() => callsTo('/api/preorder/feedback')[0]);
    const body = form(post.body);
    assert.equal(body.get('id'), '4821');
    assert.equal(body.get('score'), '-1');
    // has() tells a missing field from an empty one: the note must not be sent at all.
    assert.equal(body.has('note'), false);
    await page.getByText('Multumim', { exact: true }).waitFor();
  });
});

describe('campaign tiles', () => {
  it('a user who agrees posts the consent and opens the campaign', async () => {
    const page = await openHome(1);
    const tile = home(page).locator('.tile-collect-and-win');
    await tile.locator('.campaign-badge').getByText('3/8').waitFor();
    await tile.locator('.campaign-open').click();
    await tile.locator('.consent-agree').click();
    await page.waitForURL(/\/collect-and-win-promo$/);
    const body = form(callsTo('/api/users/editUser')[0]?.body);
    assert.equal(body.get('consent_withdrawal'), 'true');
    assert.equal(body.get('firstname'), 'Ana');
    // The form carries the text 'true', while the server keeps the consent as the number 1.
    assert.equal(h.api.state().users.find((u) => u.id === 1)?.['consent_withdrawal'], 1);
  });
});

describe('client-satisfaction survey', () => {
  // The campaign has to be active before the screen opens. User 1 is signed in, which is why the
  // tests read the kept survey under '1'.
  async function openSurvey(): Promise<Page> {
    h.api.patchState({ campaigns: withCampaign('client_satisfaction') });
    return openHome(1);
  }

  // A locator is looked up again on each use, so this one still works after a reload and counts 0
  // once the modal is gone.
  const survey = (page: Page) => page.locator('ion-modal.client-satisfaction-modal');

  it('runs to the thank-you, each answer and status reaching the server', async () => {
    const page = await openSurvey();
    const modal = survey(page);
    await modal.locator('.survey-start-button').click();
    // Pairs of question number and stars to give. Waiting for the counter, such as 2/3, keeps the
    // click off the stars of the question before. Stars count from 1 and nth from 0, so four stars
    // means nth(3).
    for (const [n, star] of [
      [1, 4],
      [2, 5],
      [3, 3],
    ]) {
      await modal.getByText(`${n}/3`).waitFor();
      await modal
        .locator('app-star-rating button')
        .nth(star - 1)
        .click();
      // The selector matches once the button is enabled, so the click waits until the answer has
      // been taken in.
      await modal.locator('.survey-main-button:not([disabled])').click();
    }
    await modal.getByText('Îți mulțumim pentru răspunsuri!').waitFor();
    const kept = h.api.state()['homeSurveys'] as Record<
      string,
      { status: string; answers: unknown }
    >;
    assert.equal(kept['1'].status, 'completed');
    assert.deepEqual(kept['1'].answers, { '1': 4, '2': 5, '3': 3 });
    await modal.locator('.survey-close-button').click();
    await waitFor(async () => (await survey(page).count()) === 0, 10_000, 'survey closed');
    // A completed survey leaves nothing under this key in storage.
    assert.equal(await h.readStorage('survey:lastSurveyResult'), undefined);
  });

  it('resumed at its question after a restart, abandoned after No then OK', async () => {
    const page = await openSurvey();
    const modal = survey(page);
    await modal.locator('.survey-start-button').click();
    await modal.locator('app-star-rating button').nth(1).click();
    await modal.locator('.survey-main-button:not([disabled])').click();
    await modal.getByText('2/3').waitFor();
    // The reload stands for a restart in the middle of the survey, with one question answered.
    await page.reload();
    const resume = page.locator('ion-modal.modal-dialog');
    await resume.getByText('Ai început un chestionar').waitFor();
    await resume.locator('.dialog-ok').click();
    await survey(page).getByText('2/3').waitFor();
    await survey(page).locator('.survey-close').click();
    const confirm = page.locator('ion-modal.modal-dialog');
    await confirm.locator('.dialog-cancel').click();
    // The old dialog must be gone before the next one opens, otherwise the later click on OK could
    // hit the wrong one.
    await confirm.waitFor({ state: 'detached' });
    assert.equal(await survey(page).count(), 1);
    await survey(page).locator('.survey-close').click();
    await page.locator('ion-modal.modal-dialog .dialog-ok').click();
    await waitFor(async () => (await survey(page).count()) === 0, 10_000, 'survey closed');
    // The status is polled on the server, since the modal's closing does not show that the report
    // has arrived.
    await waitFor(
      () =>
        (h.api.state()['homeSurveys'] as Record<string, { status: string }>)['1'].status ===
        'abandoned',
    );
  });
});
