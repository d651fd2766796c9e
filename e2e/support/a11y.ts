import AxeBuilder from '@axe-core/playwright';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { appStorage } from './open-as.ts';
import { useHarness, type Harness } from './harness.ts';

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

/** Visits every screen of the table in both themes; fails on a serious or critical violation. */
export function a11ySuite(area: string, screens: A11yScreen[]): void {
  const h = useHarness();
  describe(`accessibility: ${area}`, () => {
    for (const screen of screens) {
      for (const theme of THEMES) {
        it(`${screen.name} (${theme.name})`, async () => {
          const page = await visit(h, screen, theme.preferDark);
          const report = await axeOn(page, screen.exclude);
          assert.deepEqual(
            report,
            [],
            `${screen.name} in the ${theme.name} theme:\n${report.join('\n')}`,
          );
        });
      }
    }
  });
}

async function visit(h: Harness, screen: A11yScreen, preferDark: number): Promise<Page> {
  if (screen.state) h.api.patchState(screen.state);
  await h.seedStorage(appStorage(h, screen.signedIn, { preferDark, ...screen.storage }));
  const page = await h.openApp(screen.path);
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

/** Serious and critical violations, one line per element: rule, target, help. */
export async function axeOn(page: Page, exclude: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) =>
          `  [${v.impact}] ${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`,
      ),
    );
}
