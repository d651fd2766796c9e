import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { useHarness, waitFor } from './support/harness.ts';
import { openAs } from './support/open-as.ts';
import { campaignVoucher } from './support/campaign-voucher.ts';

const h = useHarness();

const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/** The screen on top: the one page of the outlet that is not hidden (of that kind, when named). */
const screen = (page: Page, tag = '') =>
  page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
/** Modals, sheets, popovers, alerts and loading overlays that are on screen. */
const OPEN_OVERLAYS = ['ion-modal', 'ion-popover', 'ion-action-sheet', 'ion-alert', 'ion-loading']
  .map((tag) => `${tag}:not(.overlay-hidden)`)
  .join(', ');

/** One write a user makes, and what must hold after each fault. */
interface WriteRow {
  action: string;
  /** The path of the write call. */
  call: string;
  userId: number;
  open: string;
  /** State of the local API before the app starts. */
  state?: Record<string, unknown>;
  /** Up to the moment before the tap, with the user's input in place. */
  prepare(page: Page): Promise<void>;
  /** The control whose tap sends the write. */
  control(page: Page): Locator;
  /** What the tap opens before the call goes (a confirmation), answered to go on. */
  confirm?(page: Page): Promise<void>;
  /** Shown only when the write was saved. */
  success(page: Page): Locator;
  /** The line a refusal shows. */
  refusal: string;
  /** Closes the refusal's line where it is an alert, so the control can be reached again. */
  dismissRefusal?(page: Page): Promise<void>;
  /** The user's input is still there after a refusal. */
  inputKept?(page: Page): Promise<boolean>;
  /** False where the refusal's only button restarts the app: there is no second try on the screen. */
  retry: boolean;
}

const PLATE = 'B 555 ZZZ';
const EDITED_PLATE = 'CJ 22 TRX';

const rows: WriteRow[] = [
  {
    action: 'adding a car',
    call: '/api/plan-and-zo/addCar',
    userId: 1,
    open: '/plan-zo',
    async prepare(page) {
      const splash = page.locator('ion-modal.splash-modal');
      await splash.locator('.card-close').click();
      await splash.waitFor({ state: 'detached' });
      await screen(page, 'app-plan-zo').locator('ion-input input').fill(PLATE);
    },
    control: (page) => screen(page, 'app-plan-zo').locator('.car-save'),
    success: (page) => page.getByText('Mașina a fost adăugată!'),
    refusal: 'Mașina nu a putut fi salvată.',
    inputKept: async (page) =>
      (await screen(page, 'app-plan-zo').locator('ion-input input').inputValue()) === PLATE,
    retry: true,
  },
  {
    action: 'editing a car',
    call: '/api/plan-and-zo/edit-car/202',
    userId: 2,
    open: '/plan-zo/car-fleet',
    async prepare(page) {
      const trk = screen(page, 'app-car-fleet').locator('ion-card', { hasText: 'CJ 22 TRK' });
      await trk.locator('.card-more').click();
      await trk.locator('.menu-edit').click();
      await page.waitForURL(/\/plan-zo$/);
      await screen(page, 'app-plan-zo').locator('ion-input input').fill(EDITED_PLATE);
    },
    control: (page) => screen(page, 'app-plan-zo').locator('.car-save'),
    success: (page) => page.getByText('Mașina a fost salvată.'),
    refusal: 'Mașina nu a putut fi salvată.',
    inputKept: async (page) =>
      (await screen(page, 'app-plan-zo').locator('ion-input input').inputValue()) === EDITED_PLATE,
    retry: true,
  },
  {
    action: 'a quiz vote',
    call: '/api/promotions/quizVote',
    userId: 1,
    open: '/promotions',
    async prepare(page) {
      await page.locator('.quiz-banner').click();
      await page.waitForURL(/\/promotions\/quiz$/);
      await page.getByRole('radio', { name: '40 de litri' }).click();
    },
    control: (page) => page.locator('ion-button.quiz-continue'),
    success: (page) => page.locator('app-congrats').getByText('Felicitări!'),
    refusal: 'Răspunsul nu a putut fi trimis.',
    inputKept: async (page) =>
      (await page.getByRole('radio', { name: '40 de litri' }).getAttribute('aria-checked')) ===
      'true',
    retry: true,
  },
  {
    action: 'a partner-offer favourite',
    call: '/api/partner-offer/favorite',
    userId: 1,
    open: '/partner-offers',
    async prepare(page) {
      await offerHeart(page).waitFor();
    },
    control: offerHeart,
    // The heart stays filled only for a switch the server took.
    success: (page) => offerHeart(page).and(page.locator('[aria-pressed="true"]')),
    refusal: 'Oferta nu a putut fi adăugată la favorite.',
    dismissRefusal: (page) => page.locator('ion-alert button').click(),
    inputKept: async (page) => (await offerHeart(page).getAttribute('aria-pressed')) === 'false',
    retry: true,
  },
  {
    action: 'the account deletion',
    call: '/api/users/delete',
    userId: 4,
    open: '/user/delete-account',
    async prepare(page) {
      await page.locator('app-delete-account ion-button.confirm-deletion').waitFor();
    },
    control: (page) => page.locator('app-delete-account ion-button.confirm-deletion'),
    success: (page) => page.getByText('Contul tău a fost șters.'),
    refusal: 'Contul nu a putut fi șters.',
    dismissRefusal: (page) => page.locator('ion-alert button').click(),
    retry: true,
  },
  {
    action: 'a payment-card PIN reissue',
    call: '/api/corvane/change-pin',
    userId: 3,
    open: '/zo-plus/card-list',
    async prepare(page) {
      await page.locator('app-card-list .card-tile').first().getByText('Logan').click();
      await page.locator('app-card-details ion-button.change-pin').waitFor();
    },
    control: (page) => page.locator('app-card-details ion-button.change-pin'),
    confirm: (page) => page.locator('ion-modal.modal-dialog ion-button.dialog-ok').click(),
    success: (page) => page.locator('ion-alert').getByText('Am trimis noul PIN'),
    refusal: 'Nu am putut cere un PIN nou.',
    dismissRefusal: (page) => page.locator('ion-alert button').click(),
    retry: true,
  },
  {
    action: 'a scratch-card draw',
    call: '/api/scratch-card/generate-prize',
    userId: 1,
    open: '/scratch-promo',
    async prepare(page) {
      await page.locator('app-scratch-promo .scratch-tile .scratch-badge').waitFor();
    },
    control: (page) => page.locator('app-scratch-promo .scratch-tile'),
    success: (page) => page.locator('ion-modal.scratch-card-modal canvas.scratch-surface-canvas'),
    refusal: 'Cardul nu a putut fi răzuit acum.',
    retry: false,
  },
  {
    action: 'a voucher claim',
    call: '/api/campaign-voucher/claim-voucher',
    userId: 1,
    open: '/promotions/vouchers',
    state: {
      promotions: { userVouchers: { '1': [campaignVoucher(1, { won_minutes_ago: 10 })] } },
    },
    async prepare(page) {
      await page.locator('.campaign-card').first().click();
      await page.locator('#claim-now-btn').waitFor();
    },
    control: (page) => page.locator('#claim-now-btn'),
    success: (page) => page.locator('app-voucher-campaigns-details'),
    refusal: 'Voucherul nu a putut fi revendicat.',
    retry: false,
  },
];

function offerHeart(page: Page): Locator {
  return page
    .locator('app-partner-offers app-partner-offer-card')
    .filter({ hasText: 'Verificare gratuită a mașinii' })
    .locator('.offer-card-heart');
}

async function start(row: WriteRow): Promise<Page> {
  if (row.state) h.api.patchState(row.state);
  const page = await openAs(h, row.open, row.userId);
  await row.prepare(page);
  return page;
}

async function tap(row: WriteRow, page: Page): Promise<void> {
  await row.control(page).click();
  await row.confirm?.(page);
}

/** The call's requests that the server has answered. */
const answered = (row: WriteRow) => calls(row.call).filter((e) => e.finishedAt !== undefined);

const FAULTS = {
  async 'transport failure'(row: WriteRow) {
    // Every time: Chromium sends a request again once when its connection is reset.
    h.api.scenario({ path: row.call, drop: true });
    const page = await start(row);
    await tap(row, page);
    await page.getByRole('heading', { name: 'Probleme de conexiune' }).waitFor();
    // A way out: nothing left over the screen, and its reload takes a tap.
    await waitFor(
      async () => (await page.locator(OPEN_OVERLAYS).count()) === 0,
      5000,
      'every overlay closed over the connection-problems screen',
    );
    await page.getByRole('button', { name: 'Reîncarcă' }).click({ trial: true });
    assert.equal(await row.success(page).count(), 0, 'no success shown');
  },

  async 'error "1"'(row: WriteRow) {
    h.api.scenario({ path: row.call, reply: { error: '1' }, times: 1 });
    const page = await start(row);
    await tap(row, page);
    await page.getByText(row.refusal).first().waitFor();
    assert.equal(await row.success(page).count(), 0, 'no success shown');
    if (row.inputKept) assert.ok(await row.inputKept(page), 'the input kept');
    assert.equal(calls(row.call).length, 1, 'one request');
    if (!row.retry) return;
    // A usable button: the second try goes out.
    await row.dismissRefusal?.(page);
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await tap(row, page);
    await waitFor(() => calls(row.call).length === 2, 5000, 'the second try');
  },

  async 'double tap'(row: WriteRow) {
    h.api.scenario({ path: row.call, delayMs: 1500, times: 1 });
    const page = await start(row);
    await row.control(page).dblclick();
    await row.confirm?.(page);
    await waitFor(() => answered(row).length > 0, 10_000, 'the reply');
    await row.success(page).first().waitFor();
    assert.equal(calls(row.call).length, 1, 'one request');
  },
} satisfies Record<string, (row: WriteRow) => Promise<void>>;

describe('writes that fail or repeat', () => {
  for (const row of rows) {
    for (const [fault, check] of Object.entries(FAULTS)) {
      it(`${row.action} (${row.call}), ${fault}`, () => check(row));
    }
  }
});

describe('refusals are never silent', () => {
  it('saving a car whose plate is already in the list keeps the form and says why', async () => {
    const page = await openAs(h, '/plan-zo', 1);
    const splash = page.locator('ion-modal.splash-modal');
    await splash.locator('.card-close').click();
    await splash.waitFor({ state: 'detached' });
    const form = screen(page, 'app-plan-zo');
    await form.locator('ion-input input').fill('b 123-abc');
    await form.locator('.car-save').click();
    const line = form.getByRole('alert');
    await line.getByText('Mașina nu a putut fi salvată.').waitFor();
    assert.equal(await page.getByText('Mașina a fost adăugată!').count(), 0);
    assert.equal(await form.locator('ion-input input').inputValue(), 'b 123-abc');
    // Another plate goes through from the same form.
    await form.locator('ion-input input').fill(PLATE);
    await form.locator('.car-save').click();
    await page.getByText('Mașina a fost adăugată!').waitFor();
    await line.waitFor({ state: 'hidden' });
  });
});
