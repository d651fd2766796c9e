/*
 * Drives the PlanZo car planner in a browser against the dev API, and checks both what the screens
 * show and what the app sent. A test prepares the API state and the stored session first and opens
 * the app after that, so the app starts with both. It then walks the pages through locators and
 * reads the logged requests back to compare their parameters. Helpers and tests share one harness,
 * so what a test patches is what the sign-in helper builds on. The first group starts without cars
 * or without a user, the second with seeded cars.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { carList } from '../dev-api/src/routes/planzo.ts';
import { publicUser } from '../dev-api/src/users.ts';
import { presented, useHarness, waitFor } from './support/harness.ts';

const h = useHarness();

/**
 * The ids double as keys of the API state: tests patch `cars` under '1' and `notifications` under
 * '2', so those literals must follow any change here.
 */
const ANA = 1;
const MIHAI = 2;
const BASE = '/api/plan-and-zo';

/**
 * Compares the path alone, since the log keeps the query in its own field. Tests index the result,
 * as with `[1]` for a second edit, and so rely on the log's order.
 */
const calls = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
/**
 * Decodes a form body into plain strings: `status=false&title=` becomes `{ status: 'false', title:
 * '' }`. Expected values are therefore texts such as '0' and 'false'.
 */
const fields = (body: string) => Object.fromEntries(new URLSearchParams(body));
const query = (q: string) => Object.fromEntries(new URLSearchParams(q));

/** The screen on top: the one page of the outlet that is not hidden (of that kind, when named). */
function screen(page: Page, tag = ''): Locator {
  // Ionic keeps earlier pages in the outlet and hides them, so a plain tag selector could match a
  // page underneath. With no tag the selector is `ion-router-outlet >
  // .ion-page:not(.ion-page-hidden)`; naming the tag also keeps a page that is still sliding out
  // from matching.
  return page.locator(`ion-router-outlet > ${tag}.ion-page:not(.ion-page-hidden)`);
}

/** Signed in, with the home page's car list as the planner's own (the side menu reads it). */
async function openAs(userId: number, path: string): Promise<Page> {
  const state = h.api.state();
  // The car list is worked out here from the state as it stands, so a test that changes a user's
  // cars has to patch them before calling this helper. A later patch would leave the home reply
  // with the old list.
  h.api.patchState({
    homeReplies: { [String(userId)]: { planzo: carList(state, userId) } },
    shell: { messages: [] },
  });
  const user = state.users.find((u) => u.id === userId);
  // Stops on an unknown id, and narrows the type for `publicUser`.
  assert.ok(user);
  // The session goes into storage before the app opens; the other way round the app would start as
  // a guest.
  await h.seedStorage({ terms: true, userData: publicUser(user) });
  return h.openApp(path);
}

/** Records the message of every toast from now on (`window.__toasts`). */
const COUNT_TOASTS = `(() => {
  window.__toasts = [];
  document.addEventListener('ionToastWillPresent', (e) => window.__toasts.push(String(e.target.message)), true);
})()`;

/**
 * Goes from the home page to the planner by the side menu. It doesn't wait for the target page,
 * because that depends on the cars: with none it is `/plan-zo`, with one it is that car's
 * timeline. The caller waits for the address it expects.
 */
async function openPlannerFromMenu(page: Page): Promise<void> {
  await page.waitForURL(/\/home$/);
  await page.locator('#vz-splash').waitFor({ state: 'hidden' });
  // The menu takes its car list from the home reply, so a tap before that reply has finished could
  // follow a list that isn't there yet.
  await waitFor(() => calls('/api/home')[0]?.finishedAt, 10_000, 'the home load');
  await screen(page).locator('app-header .header-menu').click();
  await page.locator('ion-modal.menu-modal app-menu').waitFor();
  await presented(page, 'ion-modal.menu-modal');
  await page.locator('app-menu .menu-item-title', { hasText: 'PlanZo' }).click();
}

/** Picks a day of the shown month in the date picker and confirms it; returns "YYYY-MM-DD". */
async function pickDay(page: Page, day: number): Promise<string> {
  // Works on the new-event page only, since the date field is looked up inside `app-event-new`.
  await screen(page, 'app-event-new').locator('app-event-fields .date-field').click();
  const picker = page.locator('ion-modal.date-modal ion-datetime');
  await picker.waitFor();
  await presented(page, 'ion-modal.date-modal');
  // The picker can hold the neighbouring months beside the shown one, so the same day number may
  // match several cells. Disabled days are left out.
  const cell = picker.locator(
    `.calendar-month-grid .calendar-day[data-day="${day}"]:not([disabled])`,
  );
  // Takes the second match when there is one, else the only one: three cells give index 1, the
  // middle month, and a single cell gives min(1, 0) = 0.
  const target = cell.nth(Math.min(1, (await cell.count()) - 1));
  // Year and month are read from the chosen cell, so the returned date is right whichever month it
  // belongs to. They must be read before confirming, which closes the picker.
  const year = await target.getAttribute('data-year');
  const month = await target.getAttribute('data-month');
  await target.click();
  await page.getByRole('button', { name: 'Gata' }).click();
  await page.locator('ion-modal.date-modal').waitFor({ state: 'hidden' });
  // The attributes carry no leading zero that can be relied on: year 2026, month 3 and day 5 give
  // "2026-03-05", the form the API calls use.
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Answers a styled dialog: its first button, its second, or a tap on the backdrop. */
async function answerDialog(page: Page, how: 'ok' | 'cancel' | 'backdrop'): Promise<void> {
  const dialog = page.locator('ion-modal.modal-dialog');
  await dialog.locator('app-dialog-custom').waitFor();
  await presented(page, 'ion-modal.modal-dialog');
  // Beside the centred card, half-way down: the backdrop.
  if (how === 'backdrop') await page.mouse.click(6, 420);
  else await dialog.locator(how === 'ok' ? '.dialog-ok' : '.dialog-cancel').click();
  // Waiting until the dialog has left the page matters when a test opens several in a row: the
  // next call uses the same selector and could otherwise find the old one.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * `hasText` looks for a substring and ignores case, so the text must occur in just one card of the
 * timeline for clicks to work.
 */
const card = (page: Page, text: string) =>
  screen(page, 'app-events-list').locator('ion-card.event-card', { hasText: text });

describe('planzo: a new user', () => {
  it('side menu → splash → adds a car → confirmation → chooser → ITP → date → saved → timeline', async () => {
    // Patched before `openAs`, which copies the car list into the home reply; the menu then finds
    // no car and leads to the form for adding one.
    h.api.patchState({ planzo: { cars: { '1': [] } } });
    const page = await openAs(ANA, '/home');
    await openPlannerFromMenu(page);
    await page.waitForURL(/\/plan-zo$/);

    const splash = page.locator('ion-modal.splash-modal');
    await splash.getByText('Bine ai venit în PlanZo!').waitFor();
    await splash.locator('.card-close').click();
    await splash.waitFor({ state: 'detached' });

    const form = screen(page, 'app-plan-zo');
    await form.locator('ion-input input').fill('B 777 VZO');
    await form.locator('.car-save').click();
    const confirm = page.locator('ion-modal.modal-dialog app-modal-confirm');
    await confirm.getByText('Mașina a fost adăugată!').waitFor();
    const [add] = calls(`${BASE}/addCar`);
    // Only the plate was typed, so the icon and colour are the form's preset values.
    assert.deepEqual(
      { name: query(add.query).name, icon: query(add.query).icon, color: query(add.query).color },
      { name: 'B 777 VZO', icon: '01-motorcycle', color: '#282D32' },
    );
    await confirm.locator('.confirm-ok').click();

    await page.waitForURL(/\/plan-zo\/event-new$/);
    const chooser = page.locator('app-event-type');
    // The type chooser opens by itself on arrival. Its buttons are told apart by `data-type`, and
    // 5 comes back as "ITP" on the page.
    await presented(page, 'ion-modal.event-type-modal');
    await chooser.locator('.chooser-type[data-type="5"]').click();
    await chooser.waitFor({ state: 'detached' });
    await screen(page, 'app-event-new').locator('.type-name', { hasText: 'ITP' }).waitFor();

    const date = await pickDay(page, 20);
    await screen(page, 'app-event-new').locator('.event-save').click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    // The path ends in the id the API gave the car just added, 300, so this also shows that the
    // event went to the new car.
    const [sent] = calls(`${BASE}/addCarTask/300`);
    // The expected object starts as a copy of what was sent and then overrides the fields that
    // matter. Other parameters are thus accepted, while a listed one that is absent or different
    // fails the comparison.
    assert.deepEqual(query(sent.query), {
      ...query(sent.query),
      type: '5',
      title: '',
      status: 'false',
      schedule_date: date,
      schedule_repeat: '0',
    });
    const itp = card(page, 'ITP');
    await itp.waitFor();
    assert.equal(await itp.locator('.due-badge').count(), 1);
    await screen(page, 'app-events-list')
      .locator('.footer-plate', { hasText: 'B 777 VZO' })
      .waitFor();
  });

  it('a guest who adds a car gets no confirmation and keeps the typed plate', async () => {
    h.api.patchState({ shell: { messages: [] } });
    // No `userData` is stored, which makes this visitor a guest.
    await h.seedStorage({ terms: true });
    const page = await h.openApp('/plan-zo');
    const splash = page.locator('ion-modal.splash-modal');
    await splash.locator('.card-close').click();
    await splash.waitFor({ state: 'detached' });
    const form = screen(page, 'app-plan-zo');
    await form.locator('ion-input input').fill('B 888 VZO');
    await form.locator('.car-save').click();
    await waitFor(() => calls(`${BASE}/addCar`).length === 1, 10_000, 'the add call');
    // The reply's handler starts closing the loading overlay and, on success, creates the
    // confirmation in the same turn: once the overlay is gone, a confirmation would be there.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-modal.modal-dialog').count(), 0);
    assert.equal(await page.locator('app-modal-confirm').count(), 0);
    assert.equal(await form.locator('ion-input input').inputValue(), 'B 888 VZO');
    // The button must be usable again, or the guest couldn't retry with the plate still in the
    // field.
    assert.ok(await form.locator('.car-save').isEnabled());
  });
});

describe('planzo: a user with cars', () => {
  it('side menu with one car opens its timeline with the due badges', async () => {
    const page = await openAs(ANA, '/home');
    await openPlannerFromMenu(page);
    await page.waitForURL(/\/plan-zo\/events-list$/);
    const itp = card(page, 'ITP');
    await itp.locator('.due-badge.tone-red', { hasText: 'Depășit cu 18 zile' }).waitFor();
    await card(page, 'RCA').locator('.due-badge', { hasText: 'În 12 zile' }).waitFor();
    // This class is read once, without retrying. It comes after the waits for the badges, when the
    // timeline has been drawn.
    assert.ok(await card(page, 'Rovinietă').evaluate((e) => e.classList.contains('past')));
    assert.ok(await itp.evaluate((e) => e.classList.contains('active')));
  });

  it('car list with counts → a timeline → resolve (cancel and backdrop send nothing) → deletes its last event → car list', async () => {
    const page = await openAs(MIHAI, '/plan-zo/car-fleet');
    // A locator is resolved anew at each use, so `fleet` still works at the end of the test, after
    // the timeline has been on top.
    const fleet = screen(page, 'app-car-fleet');
    const vzo = fleet.locator('ion-card', { hasText: 'CJ 10 VZO' });
    await vzo.getByText('2 evenimente').waitFor();
    await vzo.getByText('1 eveniment important').waitFor();
    // This car has events but no active one: its RCA is already resolved. Tapping the box below
    // therefore makes it active again, which is why the call carries status 'false' and a red
    // badge appears afterwards.
    const trk = fleet.locator('ion-card', { hasText: 'CJ 22 TRK' });
    await trk.getByText('Niciun eveniment activ').waitFor();
    await fleet
      .locator('ion-card', { hasText: 'CJ 33 ROS' })
      .getByText('Niciun eveniment')
      .waitFor();

    await trk.locator('.car-plate').click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    const rca = card(page, 'RCA');
    await rca.waitFor();

    // Matches by prefix because the path goes on with the car's and the event's id. Being a
    // function, it reads the log afresh at each call.
    const edits = () => h.api.apiCalls().filter((e) => e.path.startsWith(`${BASE}/editCarTask/`));
    await rca.locator('.event-box').click();
    await answerDialog(page, 'cancel');
    await rca.locator('.event-box').click();
    await answerDialog(page, 'backdrop');
    assert.equal(edits().length, 0, 'cancel and backdrop send nothing');
    await rca.locator('.event-box').click();
    await answerDialog(page, 'ok');
    const edit = await waitFor(() => edits()[0], 10_000, 'the toggle');
    assert.equal(edit.path, `${BASE}/editCarTask/202/2022`);
    assert.deepEqual(fields(edit.body), {
      ...fields(edit.body),
      status: 'false',
      description: '',
      schedule_date: '2026-07-01',
      schedule_repeat: '0',
    });
    await rca.locator('.due-badge.tone-red').waitFor();

    // One card has to be gone before the next is opened. RCA goes last, and with no event left the
    // app returns to the car list by itself.
    for (const name of ['Rovinietă', 'RCA']) {
      const target = card(page, name);
      await target.locator('.card-more').click();
      await target.locator('.menu-delete').click();
      await answerDialog(page, 'ok');
      await target.waitFor({ state: 'detached' });
    }
    await page.waitForURL(/\/plan-zo\/car-fleet$/);
    await fleet
      .locator('ion-card', { hasText: 'CJ 22 TRK' })
      .getByText('Niciun eveniment')
      .waitFor();
  });

  it('edits "CJ 22 TRK" unchanged with "taxi" and #E31E24; a refused edit shows no toast and stays', async () => {
    const page = await openAs(MIHAI, '/plan-zo/car-fleet');
    const fleet = screen(page, 'app-car-fleet');
    const trk = fleet.locator('ion-card', { hasText: 'CJ 22 TRK' });
    await trk.locator('.card-more').click();
    await trk.locator('.menu-edit').click();
    await page.waitForURL(/\/plan-zo$/);
    const form = screen(page, 'app-plan-zo');
    await form.locator('ion-input input').waitFor();
    // The input exists before the car's plate is in it, so the test waits for the value too;
    // typing earlier could be overwritten.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLInputElement>('app-plan-zo ion-input input')?.value ===
        'CJ 22 TRK',
    );
    // "taxi" isn't among the icons on offer, so nothing is marked. The save further down must
    // still send it, rather than a preset icon.
    assert.equal(await form.locator('.icon-choice.selected').count(), 0, 'no icon of the grid');

    // A plate another car has: refused, the form stays with the typed plate.
    await page.evaluate(COUNT_TOASTS);
    await form.locator('ion-input input').fill('CJ 10 VZO');
    await form.locator('.car-save').click();
    await waitFor(() => calls(`${BASE}/edit-car/202`).length === 1, 10_000, 'the refused edit');
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    assert.equal(await page.locator('ion-toast').count(), 0, 'no "saved"');
    assert.match(page.url(), /\/plan-zo$/);
    assert.equal(await form.locator('ion-input input').inputValue(), 'CJ 10 VZO');

    await form.locator('ion-input input').fill('CJ 22 TRK');
    await form.locator('.car-save').click();
    await page.waitForURL(/\/plan-zo\/car-fleet$/);
    // Index 0 is the refused edit, index 1 the accepted one.
    const saved = calls(`${BASE}/edit-car/202`)[1];
    assert.deepEqual(fields(saved.body), {
      ...fields(saved.body),
      name: 'CJ 22 TRK',
      icon: 'taxi',
      color: '#E31E24',
    });
    await page.locator('ion-toast', { hasText: 'Mașina a fost salvată.' }).waitFor();
    // Toasts come in the order of the replies: one for the refusal would be in the list first.
    assert.deepEqual(
      await page.evaluate('window.__toasts'),
      ['Mașina a fost salvată.'],
      'no "saved" for the refused edit',
    );
  });

  it('a notification of car B over a kept timeline of car A shows car B', async () => {
    const state = h.api.state();
    const trk = carList(state, MIHAI).find((c) => c['name'] === 'CJ 22 TRK');
    // `openAs` patches `shell` again with messages alone, so the notifications survive only
    // because patches are merged into the state.
    h.api.patchState({
      shell: {
        notifications: {
          '2': [
            {
              id: 9001,
              app: 'planzo',
              i18n: 'EVENT_PAST',
              controller: 'EventsListPage',
              read_it: 0,
              data_json: { type: 2, name: 'CJ 22 TRK', app_planandzo_car: trk },
            },
          ],
        },
      },
    });
    const page = await openAs(MIHAI, '/plan-zo/car-fleet');
    // The timeline of the first car is opened on purpose, so that it is already among the kept
    // pages when the notification asks for another car.
    await screen(page, 'app-car-fleet')
      .locator('ion-card', { hasText: 'CJ 10 VZO' })
      .locator('.car-plate')
      .click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    await screen(page, 'app-events-list')
      .locator('.footer-plate', { hasText: 'CJ 10 VZO' })
      .waitFor();
    await card(page, 'Revizie').waitFor();

    await screen(page, 'app-events-list').locator('app-header .header-notifications').click();
    await page.waitForURL(/\/notifications$/);
    await screen(page, 'app-notifications').locator('ion-item.notification').first().click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    await screen(page, 'app-events-list')
      .locator('.footer-plate', { hasText: 'CJ 22 TRK' })
      .waitFor();
    await card(page, 'RCA').waitFor();
    // "Revizie" belongs to the first car. Its absence is checked after the second car's RCA has
    // shown, when the old cards would have been replaced.
    assert.equal(await card(page, 'Revizie').count(), 0);
    await waitFor(() => calls(`${BASE}/tasks/202`).length > 0, 10_000, 'the load of car B');
  });

  it("the update page saved unchanged sends the event's own values", async () => {
    const page = await openAs(ANA, '/plan-zo/car-fleet');
    await screen(page, 'app-car-fleet')
      .locator('ion-card', { hasText: 'B 123 ABC' })
      .locator('.car-plate')
      .click();
    await page.waitForURL(/\/plan-zo\/events-list$/);
    const itp = card(page, 'ITP');
    await itp.locator('.event-main').click();
    await page.waitForURL(/\/plan-zo\/event-view$/);
    const view = screen(page, 'app-event-view');
    await view.locator('.over-deadline').waitFor();
    await view.locator('.edit-pencil').click();
    await page.waitForURL(/\/plan-zo\/event-update$/);
    const update = screen(page, 'app-event-update');
    // The date stands day first: 10/12/2026 is the 2026-12-10 sent below. Waiting for it makes
    // sure the form holds the event's values before it is saved.
    await update.locator('.date-field', { hasText: '10/12/2026' }).waitFor();
    await update.locator('.event-save').click();
    await page.waitForURL(/\/plan-zo\/event-view$/);
    const [saved] = calls(`${BASE}/editCarTask/31/311`);
    assert.deepEqual(fields(saved.body), {
      ...fields(saved.body),
      status: 'false',
      description: 'Stația RAR de pe Bd. Iuliu Maniu',
      schedule_date: '2026-12-10',
      schedule_repeat: '24',
    });
  });
});
