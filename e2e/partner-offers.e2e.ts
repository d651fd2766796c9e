/*
 * Exercises the partner offers list, details and favourites in a browser, and checks each tap
 * against both the screen and what the harness's API recorded. Tests patch the API's state before
 * opening the app when they need special offers, then read the call log or action log afterwards.
 * Where something must not happen, a test first waits for a later event that proves the moment has
 * passed, or pauses briefly when no such event exists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openAs } from './support/open-as.ts';
import { useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/** What the desktop build records of analytics on the window. */
type AppWindow = Window & { __vzAnalytics?: { events: readonly { name: string }[] } };

const OFFERS = '/api/partner-offer/offers';
/**
 * Matches the path alone, since the log keeps the query apart. The log is read afresh on each
 * call, so this can be polled inside waitFor.
 */
const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
const query = (raw: string) => new URLSearchParams(raw);
/**
 * Falls back to an empty list when nothing has been logged, so a length check reads 0 instead of
 * throwing.
 */
const actionLog = () =>
  (h.api.state()['partnerOffers'] as { actionLog?: { action: string }[] } | undefined)?.actionLog ??
  [];

const open = (path: string, userId?: number) => openAs(h, path, userId);

/**
 * The text match is by substring, so part of an offer's name is enough. Scoping to
 * app-partner-offers leaves out cards shown on the favourites screen.
 */
const card = (page: Page, name: string) =>
  page.locator('app-partner-offers app-partner-offer-card').filter({ hasText: name });

describe('partner offers list', () => {
  it('fast typing sends one search for the whole text', async () => {
    const page = await open('/partner-offers');
    await card(page, 'Verificare gratuită').waitFor();
    // Four keys 60 ms apart make a typing burst of roughly a quarter of a second. The text is
    // typed without diacritics, yet must find the offer in "Brașov".
    await page.locator('ion-searchbar input').pressSequentially('bras', { delay: 60 });
    await page
      .locator('app-partner-offers')
      .getByText('Verificare gratuită a mașinii în Brașov')
      .waitFor();
    // Each keystroke's timer is set before the last one's, so fires no later: once the search
    // for the whole text has gone, every search the typing could send is in the log.
    await waitFor(
      () => calls(OFFERS).find((c) => query(c.query).get('q') === 'bras'),
      10_000,
      'the search for the whole text',
    );
    // List loads without a q are left out. A search sent for "b", "br" or "bra" would add an entry
    // and fail the exact comparison.
    const searches = calls(OFFERS).filter((c) => query(c.query).has('q'));
    assert.deepEqual(
      searches.map((c) => query(c.query).get('q')),
      ['bras'],
    );
    assert.equal(await page.locator('app-partner-offers app-partner-offer-card').count(), 1);
  });

  it("a guest's heart opens one sign-in modal; after signing in the guest is still on the list", async () => {
    const page = await open('/partner-offers');
    const heart = card(page, 'Livrare gratuită').locator('.offer-card-heart');
    await heart.click();
    const modal = page.locator('ion-modal#login-modal');
    await modal.locator('app-login-modal').getByText('ofertele partenerilor').waitFor();
    // The tap goes to the heart itself: a click at its place would land on the sign-in
    // sliding in over it (under load, on its forgotten-password link).
    await heart.dispatchEvent('click');
    assert.equal(await page.locator('app-login-modal').count(), 1);
    assert.equal(calls('/api/partner-offer/favorite').length, 0);
    await modal.locator('ion-input input[name="credentials"]').fill('0722000001');
    await modal.locator('ion-input input[name="password"]').fill('Parola123');
    await modal.locator('#submit-btn').click();
    // The modal must be gone from the page before the next tap, or it could still cover the heart.
    await modal.waitFor({ state: 'detached' });
    assert.match(page.url(), /\/partner-offers$/);
    await card(page, 'Livrare gratuită').locator('.offer-card-heart').click();
    await card(page, 'Livrare gratuită')
      .locator('.offer-card-heart[aria-pressed="true"]')
      .waitFor();
    // The signed-in tap's call is the later mark: the guest's taps sent none before it, and
    // opened no second sign-in still left over the list.
    const favorite = await waitFor(
      () => calls('/api/partner-offer/favorite')[0],
      10_000,
      'the signed-in favourite call',
    );
    // A login that has not finished counts as Infinity, so the check fails instead of passing by
    // accident. With a login finished at 500, a favourite sent at 520 passes and one at 480 fails.
    const login = calls('/api/users/login')[0];
    assert.ok(login && favorite.at >= (login.finishedAt ?? Infinity), 'no favourite as a guest');
    assert.equal(calls('/api/partner-offer/favorite').length, 1);
    assert.equal(await page.locator('app-login-modal').count(), 0);
  });

  it('200 offers: coming back to an unchanged list adds or removes no card, and pictures load lazily', async () => {
    h.api.patchState({ partnerOffers: { manyOffers: true } });
    const page = await open('/partner-offers', 1);
    const cards = page.locator('app-partner-offers app-partner-offer-card');
    await waitFor(async () => ((await cards.count()) === 200 ? true : undefined));
    // every() is true for an empty list and evaluateAll does not wait, so the wait for 200 cards
    // has to come first.
    const lazy = await cards.evaluateAll((els) =>
      els.every(
        (e) => e.querySelector('.offer-card-picture img')?.getAttribute('loading') === 'lazy',
      ),
    );
    assert.ok(lazy, 'offer pictures load lazily');
    // The counter lives on the window so that a later evaluate can read it. It lasts only while
    // the app moves between screens without a full page load; after one it would be undefined and
    // the final comparison with 0 would fail.
    await page.locator('app-partner-offers').evaluate((target) => {
      const w = window as unknown as { cardChanges: number };
      w.cardChanges = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          // A wrapper holding many cards counts once, and a card moved within the list counts
          // twice, as removed and as added. Only zero matters to the test.
          for (const n of [...Array.from(r.addedNodes), ...Array.from(r.removedNodes)]) {
            if (
              n instanceof Element &&
              (n.matches('app-partner-offer-card') || n.querySelector('app-partner-offer-card'))
            ) {
              w.cardChanges++;
            }
          }
        }
      }).observe(target, { childList: true, subtree: true });
    });
    await cards.first().locator('.offer-card-open').click();
    await page.waitForURL(/\/partner-offers\/details$/);
    await page.locator('app-partner-offers-details .code-box').waitFor();
    // Taken after the details have shown and before the step back, so a higher count means the
    // list asked for its offers again on return.
    const before = calls(OFFERS).length;
    await page.locator('app-partner-offers-details app-header ion-button.header-back').click();
    await page.waitForURL(/\/partner-offers$/);
    await waitFor(() => (calls(OFFERS).length > before ? true : undefined));
    // Kept: an unchanged reply leaves no mark; the time lets a wrongly redrawn list show.
    await page.waitForTimeout(400);
    assert.equal(
      await page.evaluate(() => (window as unknown as { cardChanges: number }).cardChanges),
      0,
    );
  });
});

describe('partner offer details and favourites', () => {
  it('copying the code and opening its link are reported', async () => {
    const page = await open('/partner-offers', 1);
    await h.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The route is set on the context, not the page, because the link opens a new page whose first
    // request a page route would miss. The reply is served locally, so the test needs no network.
    await h
      .context()
      .route('https://pizzerianapoli.example.ro/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Napoli</h1>' }),
      );
    await card(page, '20% reducere la pizza').locator('.offer-card-open').click();
    const details = page.locator('app-partner-offers-details');
    await details.locator('.code-box').click();
    await details.getByText('Cod copiat!').waitFor();
    // The wait starts before the click; started after it, the new page's event could already have
    // passed.
    const popup = page.context().waitForEvent('page');
    await details.locator('ion-button.code-url').click();
    await popup;
    // Both reports must arrive before the comparison, which also fixes their order: copying first,
    // then opening the link.
    await waitFor(() => (actionLog().length === 2 ? true : undefined));
    assert.deepEqual(
      actionLog().map((a) => a.action),
      ['copy_code', 'goto'],
    );
  });

  it('an ended offer shows its alert and goes back', async () => {
    const page = await open('/partner-offers', 1);
    await card(page, 'cazare în Sibiu').locator('.offer-card-open').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Această ofertă nu mai este valabilă.').waitFor();
    await alert.locator('button').click();
    await page.waitForURL(/\/partner-offers$/);
  });

  it('a user without favourites sees the no-favourites block', async () => {
    // Uses user 2, because the test needs an account that has no favourites.
    const page = await open('/partner-offers', 2);
    await page.locator('app-partner-offers .favorites-button').click();
    await page.waitForURL(/\/partner-offers\/favorites$/);
    await page
      .locator('app-partner-offers-favorite')
      .getByText('Nu ai încă oferte favorite')
      .waitFor();
    // Read only after the empty block shows, since before loading ends a count of zero would prove
    // nothing.
    assert.equal(
      await page.locator('app-partner-offers-favorite app-partner-offer-card').count(),
      0,
    );
  });

  it('a code that is a script address opens, logs and reports nothing', async () => {
    // The offer is marked as a url, so its details show a link button, but its code is a script.
    // If run, that script would replace the whole page body with "x".
    h.api.patchState({
      partnerOffers: {
        extraOffers: [
          {
            id: 50,
            name: 'Jucării cu 25% reducere în Oradea',
            image: '["offer-jucarii"]',
            partner: { name: 'Jucăria', image: '["partner-jucaria"]' },
            discount_label: '-25%',
            code: 'javascript:document.body.innerHTML="x"',
            code_type: 'url',
            ord: 9,
          },
        ],
      },
    });
    const page = await open('/partner-offers', 1);
    await card(page, 'Jucării').locator('.offer-card-open').click();
    const details = page.locator('app-partner-offers-details');
    // The listener is attached before the click and counts pages opened from then on, so the app's
    // own page is not included.
    let popups = 0;
    page.context().on('page', () => popups++);
    await details.locator('ion-button.code-link').click();
    // Kept: a refused address opens and sends nothing, so no later mark exists to wait for.
    await page.waitForTimeout(500);
    assert.equal(popups, 0);
    assert.equal(actionLog().length, 0);
    // The offer's name still showing proves the page body was not replaced.
    await details.getByText('Jucării cu 25% reducere în Oradea').waitFor();
    // Analytics are read inside the page, where the window object lives. A window without the
    // record counts as having no events.
    const clicks = await page.evaluate(
      () =>
        ((window as AppWindow).__vzAnalytics?.events ?? []).filter(
          (e) => e.name === 'partner_link_click',
        ).length,
    );
    assert.equal(clicks, 0);
  });
});
