/*
 * Plays the campaign screens against the dev API: scratch cards, the stamp card, the
 * data-collection form, and the layout of a page whose replies come late. Each test bends the
 * server first, by patching its state or by giving a path a set reply or delay, and only then
 * opens the app as a signed-in user. Results are read from the page and from the API's log, where
 * the number of calls often matters as much as the text shown. Fixed waits stand only where the
 * point is that nothing more happens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { presented, useHarness, waitFor } from './support/harness.ts';
import { appStorage, openAs } from './support/open-as.ts';
import { recordShifts } from './support/layout-shifts.ts';

const h = useHarness();

const DRAW = '/api/scratch-card/generate-prize';
const CLAIM_PRIZE = '/api/collect-and-win/claim-prize';
const CHECK_EMAIL = '/api/users/check-email-activation';
const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);

/**
 * Signs in as user 1 unless told otherwise; the server-side checks on id 1 below rely on this
 * default.
 */
const open = (path: string, userId = 1) => openAs(h, path, userId);

/** Scratches the whole surface in one zig-zag stroke of about 300 pointer moves. */
async function scratch(page: Page, beforeUp?: () => Promise<void>): Promise<void> {
  // The surface of the card just drawn, not the scratched one it replaces.
  const canvas = page.locator(
    'ion-modal.scratch-card-modal canvas.scratch-surface-canvas:not([style*="opacity: 0"])',
  );
  await canvas.waitFor();
  // The loading overlay of the draw would take the stroke.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Mouse moves use viewport coordinates, so the card must be in view before its box is measured.
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  assert.ok(box);
  // Lines lie 30 px apart. A surface 300 px high gives 11 rows and 27 steps per row; with both
  // ends counted that is 28 moves a row, 308 in all. The minimum of 2 steps keeps a very tall
  // surface from losing its horizontal strokes.
  const rows = Math.ceil(box.height / 30) + 1;
  const perRow = Math.max(2, Math.floor(300 / rows));
  await page.mouse.move(box.x + 2, box.y + 2);
  await page.mouse.down();
  for (let r = 0; r < rows; r++) {
    // The last row is held 2 px inside the lower edge: at a height of 300, row 10 would lie 300 px
    // down, and the limit of 296 puts it at 298 with the 2 px offset.
    const y = box.y + 2 + Math.min(box.height - 4, r * 30);
    for (let i = 0; i <= perRow; i++) {
      // Even rows run left to right and odd ones back, so the pointer only steps down at the edge
      // and the stroke is never lifted or drawn across the card.
      const t = r % 2 === 0 ? i / perRow : 1 - i / perRow;
      await page.mouse.move(box.x + 2 + t * (box.width - 4), y);
    }
  }
  // Runs while the button is still down, so a caller can measure the stroke alone, before the
  // release.
  await beforeUp?.();
  await page.mouse.up();
}

describe('scratch cards', () => {
  it('three cards scratched by strokes (product, fuel, nothing); the product is claimed and shows its barcode', async () => {
    const page = await open('/scratch-promo');
    const tile = page.locator('app-scratch-promo .scratch-tile');
    await tile.locator('.scratch-badge', { hasText: '3' }).waitFor();
    // A double tap draws once: one modal, one draw.
    await tile.dblclick();
    const modal = page.locator('ion-modal.scratch-card-modal');
    await modal.locator('canvas.scratch-surface-canvas').waitFor();
    // Both taps come before the first modal has finished opening: a second modal and its
    // draw would be under way by then.
    await presented(page, 'ion-modal.scratch-card-modal');
    // The draw must be finished before the calls are counted, and its prize is needed for the
    // scratching that follows.
    await waitFor(() => calls(DRAW)[0]?.finishedAt, 10_000, 'the draw');
    assert.equal(calls(DRAW).length, 1);
    assert.equal(await page.locator('ion-modal.scratch-card-modal').count(), 1);
    // No long task while a 300-move stroke is drawn (the prize that follows is not timed).
    await page.evaluate(() => {
      // The list lives on the window because the observer fills it in the browser, while the test
      // fetches it later in a separate `evaluate`.
      const w = window as Window & { __longTasks?: number[] };
      w.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks?.push(e.duration);
      }).observe({ type: 'longtask' });
    });
    let longTasks: number[] = [];
    await scratch(page, async () => {
      longTasks = await page.evaluate(
        () => (window as Window & { __longTasks?: number[] }).__longTasks ?? [],
      );
    });
    await modal.getByText('Cafea mare').waitFor();
    // The browser reports tasks from about 50 ms up; the filter drops an entry of exactly 50 and
    // lets anything longer fail, with its duration shown.
    assert.deepEqual(
      longTasks.filter((d) => d > 50),
      [],
    );
    await modal.locator('.scratch-continue').click();
    // The next card replaces the scratched one in the same modal; `scratch` waits for a surface
    // that is not faded out, so it does not rub the old one.
    await scratch(page);
    await modal.getByText('Îți trimitem detaliile premiului prin SMS.').waitFor();
    // The fuel prize is announced as coming by SMS, so there is no voucher link to offer.
    assert.equal(await modal.locator('.scratch-my-vouchers').count(), 0);
    await modal.locator('.scratch-continue').click();
    await scratch(page);
    await modal.getByText('Nu ai câștigat de data aceasta').waitFor();
    // After the third of three cards nothing is left to continue with; only closing remains.
    assert.equal(await modal.locator('.scratch-continue').count(), 0);
    assert.equal(await modal.locator('.scratch-confetti').count(), 0);
    assert.equal(calls(DRAW).length, 3);
    await modal.locator('.scratch-close').click();
    await modal.waitFor({ state: 'detached' });

    await page.getByText('Nu ai carduri de răzuit acum.', { exact: false }).waitFor();
    const card = page.locator('app-scratch-promo .won-card', { hasText: 'Cafea mare' });
    await card.click();
    await page
      .locator('ion-modal.voucher-campaigns-claim-confirmation-modal #claim-now-btn')
      .click();
    await page.waitForURL(/voucher-campaigns-details$/);
    await page.locator('app-voucher-campaigns-details app-barcode svg rect').first().waitFor();
    const errors = h.consoleLines().filter((l) => l.startsWith('pageerror'));
    // Checked at the very end, so an uncaught page error at any step of the flow fails the test,
    // even if the screens looked right.
    assert.deepEqual(errors, []);
  });

  it('a refused draw shows the server message and no prize', async () => {
    // Only the list of entries is replaced. The draw for card 4242 still goes to the API's own
    // handler, and the refusal shown is its answer.
    h.api.scenario({
      path: '/api/scratch-card/get-scratch-card-available-entries',
      reply: { entries: [{ id: 4242 }] },
    });
    const page = await open('/scratch-promo');
    await page.locator('app-scratch-promo .scratch-tile').click();
    await page
      .locator('ion-modal.modal-dialog')
      .getByText('Acest card a fost deja răzuit.')
      .waitFor();
    assert.equal(await page.locator('ion-modal.scratch-card-modal .scratch-close').count(), 0);
  });
});

describe('stamp card', () => {
  it('a full card at start-up opens one prize modal that claims; OK shows the stamp page with the voucher', async () => {
    // Eight stamps fill the card, so the prize is due as soon as the app starts, without opening
    // the campaign page.
    h.api.patchState({ stamps: { '1': { numberOfCollectedStamps: 8 } } });
    const page = await open('/home');
    const modal = page.locator('ion-modal.collect-and-win-prize-modal');
    await modal.getByText('Felicitări!').waitFor();
    await modal.getByText('Cafea mare gratuită').waitFor();
    // Kept: a second prize modal or claim would be an absence with no later mark to wait for.
    await page.waitForTimeout(500);
    // The claim has gone out before OK is tapped; the button only leads on to the stamp page.
    assert.equal(calls(CLAIM_PRIZE).length, 1);
    assert.equal(await page.locator('ion-modal.collect-and-win-prize-modal').count(), 1);
    await modal.locator('.prize-modal-ok').click();
    await page.waitForURL(/\/collect-and-win-promo$/);
    await page
      .locator('app-collect-and-win-promo .won-card', { hasText: 'Cafea mare gratuită' })
      .waitFor();
    // The claimed stamps are used up, so the card is empty again, and the page must not claim a
    // second time on opening.
    assert.equal(await page.locator('app-collect-and-win-promo .stamp-slot.collected').count(), 0);
    assert.equal(calls(CLAIM_PRIZE).length, 1);
  });

  it('a refused claim closes the congratulation into the server message', async () => {
    h.api.patchState({ stamps: { '1': { numberOfCollectedStamps: 8 } } });
    // The card is full, so the app does try to claim; only the answer is turned into a refusal.
    // The congratulation must then not stay open beside the message.
    h.api.scenario({
      path: CLAIM_PRIZE,
      reply: { error: '1', description: 'Premiul a fost deja acordat.' },
    });
    const page = await open('/home');
    await page
      .locator('ion-modal.modal-dialog')
      .getByText('Premiul a fost deja acordat.')
      .waitFor();
    await page.locator('ion-modal.collect-and-win-prize-modal').waitFor({ state: 'detached' });
  });

  it('an inactive campaign shows its end banner and no stamp card', async () => {
    // The patch carries the whole list, so the other campaigns are passed through unchanged, and
    // the one switched off is a copy.
    const campaigns = h.api
      .state()
      .campaigns.map((c) => (c['type'] === 'collect_and_win' ? { ...c, active: false } : c));
    h.api.patchState({ campaigns });
    const page = await open('/collect-and-win-promo');
    await page.getByText('Campania s-a încheiat.', { exact: false }).waitFor();
    assert.equal(await page.locator('app-collect-and-win-promo .stamp-card').count(), 0);
  });
});

describe('data collection', () => {
  const verify = (page: Page, field: string) =>
    page.locator(`app-data-collection-promo .dc-row[data-field="${field}"] .dc-verify`);
  const notes = (page: Page, field: string) =>
    page.locator(`app-data-collection-promo .dc-row[data-field="${field}"] .dc-note`);
  // The status is an attribute of the row's button. The long timeout leaves room for an e-mail,
  // whose activation the page learns of only by polling.
  const waitStatus = (page: Page, field: string, want: string) =>
    page
      .locator(
        `app-data-collection-promo .dc-row[data-field="${field}"] .dc-verify[data-status="${want}"]`,
      )
      .waitFor({ timeout: 15000 });
  it('on the desktop: names, a new phone by its SMS code, a new e-mail activated, consents, join', async () => {
    const page = await open('/data-collection-promo');
    await page.locator('#dc-tab-date-personale').click();
    // These fields need no code, so one tap takes each to 'checked'.
    for (const f of ['firstname', 'lastname', 'birthdate']) {
      await verify(page, f).click();
      await waitStatus(page, f, 'checked');
    }
    await page.locator('#dc-phone').fill('0733111222');
    await verify(page, 'phone').click();
    await waitStatus(page, 'phone', 'pending');
    // While the new phone waits, its row and the code row each carry their own note.
    await notes(page, 'smsConfirmationCode').waitFor();
    assert.equal(await notes(page, 'phone').count(), 1);
    assert.notEqual(
      await notes(page, 'phone').textContent(),
      await notes(page, 'smsConfirmationCode').textContent(),
    );
    // Looked up by recipient, so a message to another number cannot be taken for this one.
    const sms = await waitFor(() =>
      (h.api.state()['smsOutbox'] as { to: string; code: string }[] | undefined)?.find(
        (m) => m.to === '0733111222',
      ),
    );
    await page.locator('#dc-smsConfirmationCode').fill(sms.code);
    await verify(page, 'smsConfirmationCode').click();
    // Confirming the code completes the phone row, not just the code row, and the waiting note on
    // it disappears.
    await waitStatus(page, 'phone', 'checked');
    assert.equal(await notes(page, 'phone').count(), 0);

    await page.locator('#dc-email').fill('ana.noua@exemplu.ro');
    await verify(page, 'email').click();
    await waitStatus(page, 'email', 'pending');
    assert.equal(await notes(page, 'email').count(), 1);
    const mail = await waitFor(() =>
      (h.api.state()['mailOutbox'] as { to: string; link: string }[] | undefined)?.find(
        (m) => m.to === 'ana.noua@exemplu.ro',
      ),
    );
    // Opens the activation link as the user would from the mail. Only the scheme and host are
    // swapped for those of the test server; the path and query stay.
    await fetch(mail.link.replace(/^http:\/\/[^/]+/, h.url));
    await waitStatus(page, 'email', 'checked');
    // The link was opened before the first poll, so that one poll already finds the address
    // activated and no second is needed.
    assert.equal(calls(CHECK_EMAIL).length, 1);
    await page.locator('.dc-save-personal').click();

    await page.locator('#dc-tab-gdpr').click();
    await page.locator('[data-consent="consent_withdrawal"] ion-toggle').click();
    // The consent reaches the server through the toggle itself; the save button is tapped only
    // after that.
    await waitFor(() =>
      h.api.state().users.find((u) => u.id === 1)?.['consent_withdrawal'] === 1 ? true : undefined,
    );
    await page.locator('.dc-save-gdpr').click();
    // The button stays disabled until both parts are saved, so the selector waits for its enabled
    // form.
    await page.locator('.dc-join-btn:not([disabled])').click();
    await page.getByText('participi', { exact: false }).first().waitFor();
    await page.getByText('Te-ai înscris în campanie.', { exact: false }).waitFor();
    const join = calls('/api/data-collection-campaign/join-campaign');
    assert.equal(join.length, 1);
    assert.match(String(join[0].body), /phone_notifications_enabled=true/);
  });

  it('a reload restores the progress; another user’s is dropped; a pending e-mail stops polling off screen', async () => {
    let page = await open('/data-collection-promo');
    await page.locator('#dc-tab-date-personale').click();
    // The phone and e-mail are left unchanged here, so they too go straight to 'checked', without
    // a code or a link.
    for (const f of ['firstname', 'lastname', 'phone', 'email', 'birthdate']) {
      await verify(page, f).click();
      await waitStatus(page, f, 'checked');
    }
    await page.locator('.dc-save-personal').click();
    // The save stores the form and then the statuses; the reload needs both.
    await waitFor(
      async () =>
        !!(await h.readStorage('dataCollectionPromo:datePersonaleProgress')) &&
        !!(await h.readStorage('dataCollectionPromo:datePersonaleFieldsStatuses')),
    );
    page = await h.openApp('/data-collection-promo');
    await page
      .locator('#dc-tab-date-personale img[src$="icon-checked.svg"]')
      .waitFor({ timeout: 10000 });

    // Another user signs in on the same device.
    await h.seedStorage(appStorage(h, 2));
    page = await h.openApp('/data-collection-promo');
    // The arrow in place of the check mark shows that the new user starts with an unfinished tab.
    await page.locator('#dc-tab-date-personale img[src$="icon-arrow-right.svg"]').waitFor();
    // The stored owner changes to 2 during start-up; once that is seen, the first user's progress
    // must be gone as well.
    await waitFor(async () => (await h.readStorage('dataCollectionPromo:userId')) === 2);
    assert.equal(await h.readStorage('dataCollectionPromo:datePersonaleProgress'), undefined);

    await page.locator('#dc-tab-date-personale').click();
    await page.locator('#dc-email').fill('mihai.nou@exemplu.ro');
    await verify(page, 'email').click();
    await waitStatus(page, 'email', 'pending');
    // One poll must have been seen first. Otherwise the unchanged count at the end could also mean
    // that polling had never begun.
    await waitFor(() => (calls(CHECK_EMAIL).length === 1 ? true : undefined), 8000);
    await page.locator('app-data-collection-promo app-header ion-button.header-back').click();
    await page.waitForURL((u) => !u.pathname.includes('data-collection'));
    // Kept: the stopped poll is an absence; the time covers one of its 5 s intervals.
    await page.waitForTimeout(6000);
    // Still the one call from before leaving: a poll that went on would have added at least one
    // during the wait.
    assert.equal(calls(CHECK_EMAIL).length, 1);
  });

  it('a user already taking part sees the end view', async () => {
    h.api.patchState({
      campaignsRuntime: {
        participants: { '1': { phone_notifications_enabled: true, joined_at: '2026-01-01' } },
      },
    });
    const page = await open('/data-collection-promo');
    await page.getByText('Participi deja la campanie').waitFor();
    assert.equal(await page.locator('.dc-join-btn').count(), 0);
  });
});

// ---- late replies ----------------------------------------------------------------

describe('scratch-card page with late replies', () => {
  // An image that has finished loading fires no further `load`, so `complete` is tested first;
  // waiting for the event alone could hang.
  const loaded = (img: Locator) =>
    img.evaluate(
      (el: HTMLImageElement) =>
        el.complete || new Promise((r) => el.addEventListener('load', r, { once: true })),
    );

  it('the banner, the cards and the won vouchers arriving late move nothing already shown', async () => {
    h.api.scenario(
      [
        '/api/scratch-card/get-scratch-card-available-entries',
        '/api/campaign-voucher/get-user-vouchers',
        '/image/620/0/image',
      ].map((path) => ({ path, delayMs: 800 })),
    );
    // Recording starts before the app is opened, so that early movements are counted too.
    const shifts = await recordShifts(h.page());
    const page = await open('/scratch-promo');
    const promo = page.locator('app-scratch-promo');
    await promo.locator('.scratch-tile .scratch-badge', { hasText: '3' }).waitFor();
    await loaded(promo.locator('.won-card-picture'));
    await loaded(promo.locator('.scratch-banner img'));
    // Read only after the badge, the voucher picture and the banner are all in, because those are
    // the parts whose arrival could push others.
    const seen = await shifts();
    const total = seen.reduce((sum, s) => sum + s.value, 0);
    // The sum counts, not the single shift: 0.004 and 0.003 make 0.007 and pass, while 0.006 and
    // 0.005 make 0.011 and fail. The message lists what moved.
    assert.ok(
      total < 0.01,
      `layout shift ${total.toFixed(3)}:\n${seen.map((s) => `${s.value.toFixed(3)} ${s.moved}`).join('\n')}`,
    );
  });
});
