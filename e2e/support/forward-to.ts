import type { Page } from 'playwright-core';

/**
 * Opens `path` with its navigation state as an in-app move would. Screens that take their subject
 * from the state are not opened by address: as the app's first screen without it they give way to
 * their feature's entry.
 */
export async function forwardTo(
  page: Page,
  path: string,
  state: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(
    ([p, s]) => {
      history.pushState({ ...(s as object), navigationId: 1000 }, '', p as string);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [path, state] as const,
  );
  await page.waitForURL((u) => u.pathname === path);
  // The move is over once the screen below is hidden: colours mid-transition are not the screen's.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}
