import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appStorage } from './open-as.ts';
import { IDB_ACCESS, STORE, pageCall, useHarness, type Harness } from './harness.ts';
import { reflowFaults, textZoomContext } from './reflow.ts';

/** One screen (or an overlay opened on it) that the accessibility check visits. */
export interface A11yScreen {
  name: string;
  path: string;
  /** Signed in as the dev-api user with this id (1: Ana Popescu). */
  signedIn?: number;
  /** dev-api state merged in before the visit. */
  state?: Record<string, unknown>;
  /** Extra entries of the app's key-value store (terms are always accepted). */
  storage?: Record<string, unknown>;
  /** A selector that shows the screen has its content; default: the active page's content. */
  ready?: string;
  /** Runs after the screen is ready: opens a modal, an alert, a segment… */
  open?: (page: Page, h: Harness) => Promise<void>;
  /** Elements axe leaves out, with the reason in a comment at the entry. */
  exclude?: string[];
}

/** WCAG 2.2 A and AA, as axe tags them. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

const THEMES = [
  { name: 'light', preferDark: 0 },
  { name: 'dark', preferDark: 1 },
] as const;

/**
 * Visits every screen of the table in both themes in Romanian, and once more in English;
 * fails on a serious or critical violation. Then walks the table on a 320 px phone with its
 * text at 200 %, failing on anything pushed off the side or cut.
 */
export function a11ySuite(area: string, screens: A11yScreen[]): void {
  const h = useHarness();
  describe(`accessibility: ${area}`, () => {
    for (const screen of screens) {
      for (const theme of THEMES) {
        it(`${screen.name} (${theme.name})`, async () => {
          const page = await visit(h, h.page(), screen, theme.preferDark);
          const report = await axeOn(page, screen.exclude);
          assert.deepEqual(
            report,
            [],
            `${screen.name} in the ${theme.name} theme:\n${report.join('\n')}`,
          );
        });
      }
    }

    // One walk over the table in one page: the language, not the theme, is what changes.
    it('every screen in English (light)', async () => {
      const report = await walk(
        h,
        h.page(),
        screens,
        async (page, screen) => {
          const lang = await page.evaluate(() => document.documentElement.lang);
          const lines = await axeOn(page, screen.exclude);
          return lang === 'en' ? lines : [`  <html lang="${lang}">`, ...lines];
        },
        { language: 'en' },
      );
      assert.deepEqual(report, [], `in English:\n${report.join('\n')}`);
    });

    it('every screen at 320 × 640 with text at 200 %', async () => {
      const context = await textZoomContext(h.context().browser()!);
      try {
        const page = await context.newPage();
        page.setDefaultTimeout(10_000);
        const report = await walk(h, page, screens, async (p) =>
          (await reflowFaults(p)).map((line) => `  ${line}`),
        );
        assert.deepEqual(report, [], `at 320 px with 200 % text:\n${report.join('\n')}`);
      } finally {
        await context.close();
      }
    });
  });
}

/** Visits each screen in turn in one page; the faults found, under each screen's name. */
async function walk(
  h: Harness,
  page: Page,
  screens: A11yScreen[],
  check: (page: Page, screen: A11yScreen) => Promise<string[]>,
  storage: Record<string, unknown> = {},
): Promise<string[]> {
  const report: string[] = [];
  for (const screen of screens) {
    h.api.reset();
    let lines: string[];
    try {
      await visit(h, page, { ...screen, storage: { ...storage, ...screen.storage } }, 0);
      await animationsDone(page);
      lines = await check(page, screen);
    } catch (e) {
      lines = [`  could not be opened: ${(e as Error).message.split('\n')[0]}`];
    }
    if (lines.length) report.push(`${screen.name}:`, ...lines);
  }
  return report;
}

// Page transitions and overlays animate through the Web Animations API, in shadow roots too;
// spinners and shimmers run forever and are not waited for.
const ANIMATIONS_DONE = `(() => {
  const roots = [document, ...[...document.querySelectorAll('*')].map((e) => e.shadowRoot).filter(Boolean)];
  return roots.every((r) => r.getAnimations().every((a) =>
    a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity));
})()`;

// Empties the app's store and writes the given entries: a walk reuses one browser context.
const RESEED = `async (a) => {
  localStorage.clear();
  const db = await new Promise((resolve, reject) => {
    const req = indexedDB.open(a.db, a.version);
    req.onupgradeneeded = () => req.result.createObjectStore(a.store);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  await new Promise((resolve, reject) => {
    const tx = db.transaction(a.store, 'readwrite');
    tx.objectStore(a.store).clear();
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
  return (${IDB_ACCESS})(a);
}`;

async function visit(
  h: Harness,
  page: Page,
  screen: A11yScreen,
  preferDark: number,
): Promise<Page> {
  if (screen.state) h.api.patchState(screen.state);
  const entries = appStorage(h, screen.signedIn, { preferDark, ...screen.storage });
  await page.goto(`${h.url}/favicon.ico`);
  await page.evaluate(
    pageCall(RESEED, {
      ...STORE,
      entries: Object.entries(entries).map(([k, v]) => [k, JSON.stringify(v)]),
    }),
  );
  await page.goto(`${h.url}${screen.path}`, { waitUntil: 'load' });
  await page.waitForFunction(
    (dark) => document.body.classList.contains('dark') === dark,
    preferDark === 1,
  );
  await page
    .locator(screen.ready ?? '.ion-page:not(.ion-page-hidden) ion-content')
    .first()
    .waitFor();
  await screen.open?.(page, h);
  // Let enter animations finish: axe reads colours mid-fade as low contrast.
  await page.waitForTimeout(450);
  return page;
}

/** Waits until no animation with an end is running (spinners and shimmers go on). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(ANIMATIONS_DONE);
}

/** Serious and critical violations, one line per element: rule, target, help. */
export async function axeOn(page: Page, exclude: string[] = []): Promise<string[]> {
  // Target size (24 × 24 px or spaced apart) is in WCAG 2.2 AA, but axe runs it only on request.
  // Options first: setting them replaces the tag choice.
  let builder = new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .withTags(WCAG_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  const pageHidden = (await page.evaluate(PAGE_HIDDEN))
    ? ['  [critical] ion-router-outlet: aria-hidden="true" with no overlay open']
    : [];
  return pageHidden.concat(
    violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `  [${v.impact}] ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
        ),
      ),
  );
}

// The kit hides the page from screen readers while an overlay is open; axe skips what is
// hidden, so a page left hidden after its overlays closed passes unseen.
const PAGE_HIDDEN = `(() => {
  const open = [...document.querySelectorAll(
    'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-loading, ion-picker',
  )].some((o) => o.overlayIndex > 0 && !o.classList.contains('overlay-hidden'));
  return !open && document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') === 'true';
})()`;

/** Closes the overlay on top with the button given and waits until it has gone. */
export async function closeWith(page: Page, overlay: string, button: string): Promise<void> {
  await page.locator(`${overlay} ${button}`).first().click();
  await page.locator(overlay).waitFor({ state: 'detached' });
}
