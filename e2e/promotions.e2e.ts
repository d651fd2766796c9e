/*
 * Checks the promotions hub, its quiz and the two kinds of vouchers, general and campaign, in a
 * browser against the dev API. Campaign vouchers are put into the API state by their age in
 * minutes, so a test decides whether one is open, claimed or expired. The tests then compare the
 * screens with the logged calls, mostly to show that an action was reported or sent once. Time is
 * steered in two ways: the server's clock can be shifted in the state, and the browser's clock can
 * be moved forward.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAs } from './support/open-as.ts';
import { useHarness, waitFor } from './support/harness.ts';
import { campaignVoucher } from './support/campaign-voucher.ts';

const h = useHarness();

/**
 * Used both to stage replies and to find calls in the log, so the two can't drift apart.
 */
const CLAIM = '/api/campaign-voucher/claim-voucher';
const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/** What the desktop build records of analytics on the window. */
type AppWindow = Window & { __vzAnalytics?: { events: readonly { name: string }[] } };
/**
 * Counts the recorded events of one name, and gives 0 when nothing has been recorded yet. The name
 * is passed as an argument because the callback runs in the browser.
 */
const analytics = (page: Page, name: string) =>
  page.evaluate(
    (n) => ((window as AppWindow).__vzAnalytics?.events ?? []).filter((e) => e.name === n).length,
    name,
  );

/**
 * Binds the harness; without a user id the app opens for a guest.
 */
const open = (path: string, userId?: number) => openAs(h, path, userId);

describe('promotions hub', () => {
  it("a promotion's pop-up reports one view; its button opens voucher 42 once", async () => {
    const page = await open('/promotions', 1);
    // A tap on the hub above the pop-up closes it.
    await page.locator('#promo0').click();
    const first = page.locator('ion-modal.promotion-modal');
    await first.locator('.promotion-popup-title').waitFor();
    // The position is measured from the backdrop's top left corner. A plain click would aim at the
    // centre, where the pop-up may lie over it.
    await first.locator('ion-backdrop').click({ position: { x: 20, y: 10 } });
    // The next pop-up has the same selector, so the first must be gone before `popup` can mean the
    // right one.
    await first.waitFor({ state: 'detached' });
    const card = page.locator('#promo2');
    await card.waitFor();
    assert.equal(
      await card.locator('.promo-card-title').innerText(),
      'Voucher de 10 lei la cumpărături',
    );
    await card.click();
    const popup = page.locator('ion-modal.promotion-modal');
    await popup.getByText('Primești un voucher de 10 lei').waitFor();
    // Turns false into undefined, so `waitFor` goes on polling until the view has been logged.
    await waitFor(() => calls('/api/promotions/view-promo/13').length === 1 || undefined);
    await popup.locator('ion-button.promotion-popup-link').click();
    await page.waitForURL(/\/promotions\/vouchers\/voucher-detail$/);
    // Bars inside the drawing prove that a barcode was produced, not merely that its element is
    // there.
    await page.locator('app-voucher-details app-barcode svg rect').first().waitFor();
    await page.locator('app-voucher-details app-header ion-button.header-back').click();
    await page.waitForURL(/\/promotions\/vouchers$/);
    await page.locator('app-vouchers .general-card').first().waitFor();
    // Kept: a stray second view or move away after the way back leaves nothing to wait for.
    await page.waitForTimeout(700);
    assert.match(page.url(), /\/promotions\/vouchers$/);
    assert.equal(await analytics(page, 'push_voucher'), 1);
    assert.equal(calls('/api/promotions/view-promo/13').length, 1);
  });

  it('a title broken by a line-break tag reads as separate words on the card and in the pop-up', async () => {
    const page = await open('/promotions', 1);
    const card = page.locator('#promo1');
    await card.locator('.promo-card-title').getByText('Spălătorie auto cu 30% reducere').waitFor();
    // If the tag were removed without leaving a space, "auto" and "cu" would run together as
    // "autocu".
    assert.doesNotMatch(await card.innerText(), /autocu/);
    await card.click();
    const popup = page.locator('ion-modal.promotion-modal');
    assert.equal(
      await popup.locator('.promotion-popup-title').innerText(),
      'Spălătorie auto cu 30% reducere',
    );
  });

  it("a quiz's voucher stands on the vouchers page, and back leads to the hub", async () => {
    const page = await open('/promotions', 1);
    await page.locator('.quiz-banner').click();
    await page.waitForURL(/\/promotions\/quiz$/);
    const cont = page.locator('ion-button.quiz-continue');
    // Nothing is chosen yet, so the button has to be inactive; picking an answer frees it for the
    // click below.
    assert.equal(await cont.getAttribute('aria-disabled'), 'true');
    await page.getByRole('radio', { name: '40 de litri' }).click();
    await cont.click();
    await page.waitForURL(/\/promotions\/quiz\/congrats$/);
    await page.locator('app-congrats').getByText('Hot-dog gratuit').waitFor();
    const vote = new URLSearchParams(calls('/api/promotions/quizVote')[0].body);
    // The vote carries the answer's text, not its place in the list.
    assert.equal(vote.get('answer'), '40 de litri');
    await page.locator('ion-button.congrats-vouchers').click();
    await page.waitForURL(/\/promotions\/vouchers$/);
    await page.locator('app-vouchers .general-card').getByText('Hot-dog gratuit').waitFor();
    await page.locator('app-vouchers app-header ion-button.header-back').click();
    // One step back goes to the hub, past the quiz and its result page.
    await page.waitForURL(/\/promotions$/);
  });

  it("a guest's general voucher asks for a sign-in and comes back with its barcode", async () => {
    const page = await open('/promotions/vouchers');
    assert.equal(await page.locator('app-vouchers .campaign-vouchers').count(), 0);
    await page.locator('app-vouchers .general-card').first().click();
    await page.waitForURL(/voucher-detail$/);
    assert.equal(await page.locator('app-voucher-details app-barcode').count(), 0);
    await page.locator('ion-button.guest-login').click();
    await page.waitForURL(/\/user\/login$/);
    const login = page.locator('app-login');
    await login.locator('ion-input input[name="credentials"]').fill('0722000001');
    await login.locator('ion-input input[name="password"]').fill('Parola123');
    await login.locator('form ion-button[type="submit"]').click();
    // After signing in the app returns to the voucher and not to the list. The barcode that was
    // absent for the guest must now be drawn.
    await page.waitForURL(/voucher-detail$/);
    await page.locator('app-voucher-details app-barcode svg rect').first().waitFor();
    assert.equal(
      await page.locator('app-voucher-details .voucher-title').innerText(),
      '10 lei reducere la cumpărături de minimum 50 lei',
    );
  });
});

describe('campaign vouchers', () => {
  it('server clock an hour ahead: order and overlays by its clock; the section moves, then goes', async () => {
    // The shift is 60 minutes. A claim made 50 minutes ago by the server lies 10 minutes ahead on
    // the device, and with the 15 minutes a claim lasts that would leave 25.
    h.api.patchState({
      promotions: {
        clockShiftMs: 3600000,
        userVouchers: {
          '1': [
            // Expired by the server's clock, though the device's own clock would give it 25 minutes.
            campaignVoucher(1, { won_minutes_ago: 100, claimed_minutes_ago: 50 }),
            campaignVoucher(2, { won_minutes_ago: 60 }),
            campaignVoucher(3, { won_minutes_ago: 4000 }),
          ],
        },
      },
    });
    const page = await open('/promotions/vouchers', 1);
    const cards = page.locator('app-vouchers .campaign-card');
    await page.locator('app-vouchers .campaign-card .campaign-card-expire').first().waitFor();
    await waitFor(async () => ((await cards.count()) === 3 ? true : undefined));
    // The open voucher comes first, then the claimed one, then the expired one, though they were
    // stored as 1, 2, 3.
    assert.deepEqual(await cards.locator('.campaign-card-title').allInnerTexts(), [
      'Voucher 2',
      'Voucher 1',
      'Voucher 3',
    ]);
    // A card without an overlay gives an empty text, so the list keeps one entry per card and
    // lines up with the titles above.
    assert.deepEqual(
      await cards.evaluateAll((els) =>
        els.map((e) => e.querySelector('.campaign-card-overlay')?.textContent?.trim() ?? ''),
      ),
      ['', 'Voucher revendicat', 'Voucher expirat'],
    );
    // Distance from the top of the view, or -1 when the element isn't visible. Comparing two of
    // them tells which section stands higher.
    const top = async (selector: string) => (await page.locator(selector).boundingBox())?.y ?? -1;
    assert.ok((await top('.campaign-vouchers')) < (await top('.general-vouchers')));

    // With only a claimed and expired voucher left, the campaign section moves below the general
    // one.
    h.api.patchState({
      promotions: {
        userVouchers: {
          '1': [campaignVoucher(1, { won_minutes_ago: 100, claimed_minutes_ago: 50 })],
        },
      },
    });
    // The app is loaded again so that it fetches the patched vouchers.
    await page.goto(h.url + '/promotions/vouchers');
    await page.locator('.campaign-vouchers .campaign-card').first().waitFor();
    await waitFor(async () =>
      (await top('.campaign-vouchers')) > (await top('.general-vouchers')) ? true : undefined,
    );

    h.api.patchState({
      promotions: {
        userVouchers: {
          '1': [campaignVoucher(1, { won_minutes_ago: 100, claimed_minutes_ago: 50 }, 2, 0)],
        },
      },
    });
    await page.goto(h.url + '/promotions/vouchers');
    // Waits for the general vouchers first; on a page still loading, the missing campaign section
    // would prove nothing.
    await page.locator('.general-vouchers .general-card').first().waitFor();
    await waitFor(async () =>
      (await page.locator('.campaign-vouchers').count()) === 0 ? true : undefined,
    );
  });

  it('claim → barcode and countdown → back to the list once the 15 minutes are over', async () => {
    h.api.patchState({
      promotions: { userVouchers: { '1': [campaignVoucher(1, { won_minutes_ago: 10 })] } },
    });
    // The clock has to be replaced before the app opens, so that the app's timers run on it and
    // can be moved forward later.
    await h.page().clock.install();
    const page = await open('/promotions/vouchers', 1);
    await page.locator('.campaign-card').first().click();
    const modal = page.locator('ion-modal.voucher-campaigns-claim-confirmation-modal');
    await modal.locator('#claim-now-btn').click();
    await page.waitForURL(/voucher-campaigns-details$/);
    const claim = new URLSearchParams(calls(CLAIM)[0].body);
    assert.equal(claim.get('voucher_id'), '801');
    await page.locator('app-voucher-campaigns-details app-barcode svg rect').first().waitFor();
    const boxes = page.locator('.countdown-box');
    // The clock keeps running after it is installed, so a second or two may have passed: 15:00,
    // 14:59 and 14:58 are accepted, read as joined digits such as "1459".
    await waitFor(async () => {
      const text = (await boxes.allInnerTexts()).join('');
      return text === '1500' || text === '1459' || text === '1458' ? text : undefined;
    });
    // From 14:58 this leaves 00:58, so the minutes read "00" while the page must still be open.
    await page.clock.fastForward('14:00');
    await waitFor(async () =>
      (await boxes.allInnerTexts()).join('').startsWith('00') ? true : undefined,
    );
    assert.match(page.url(), /voucher-campaigns-details$/);
    // 14:00 and 01:05 make 15:05 in total, just past the end of the claim.
    await page.clock.fastForward('01:05');
    await page.waitForURL(/\/promotions\/vouchers$/);
  });

  it('a refused claim shows the server message, opens nothing, and OK reloads the app', async () => {
    h.api.patchState({
      promotions: { userVouchers: { '1': [campaignVoucher(1, { won_minutes_ago: 10 })] } },
    });
    // Without a `times` limit the refusal stands for later claims too, so a repeated one would be
    // refused as well and show up in the count at the end.
    h.api.scenario({
      path: CLAIM,
      reply: { errors: '1', description: 'Voucherul nu mai poate fi revendicat.', voucher: null },
    });
    const page = await open('/promotions/vouchers', 1);
    await page.locator('.campaign-card').first().click();
    await page.locator('#claim-now-btn').click();
    const alert = page.locator('ion-modal.modal-dialog');
    await alert.getByText('Voucherul nu mai poate fi revendicat.').waitFor();
    assert.match(page.url(), /\/promotions\/vouchers$/);
    // The wait is created before the tap and awaited after it, so a quick reload isn't missed.
    const reload = page.waitForEvent('load');
    await alert.locator('ion-button.dialog-ok').click();
    await reload;
    // Still one claim after the reload: starting again must not send it a second time.
    assert.equal(calls(CLAIM).length, 1);
  });

  it('a double tap on claim now claims once', async () => {
    h.api.patchState({
      promotions: { userVouchers: { '1': [campaignVoucher(1, { won_minutes_ago: 10 })] } },
    });
    // Only a delay is set, with no reply of its own, so the claim succeeds but leaves time for the
    // second tap to arrive while it is pending.
    h.api.scenario({ path: CLAIM, delayMs: 600 });
    const page = await open('/promotions/vouchers', 1);
    await page.locator('.campaign-card').first().click();
    await page.locator('#claim-now-btn').dblclick();
    await page.waitForURL(/voucher-campaigns-details$/);
    // The first claim is held 600 ms: a claim from the second tap would reach the log before
    // its reply has gone.
    await waitFor(() => calls(CLAIM)[0]?.finishedAt, 10_000, 'the first claim reply');
    assert.equal(calls(CLAIM).length, 1);
  });
});
