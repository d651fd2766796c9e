import type { Page } from 'playwright-core';

/**
 * Records the layout shifts of the page's next documents; the reader gives each shift with
 * the elements it moved, once the browser has reported what it has drawn so far.
 */
export async function recordShifts(
  page: Page,
): Promise<() => Promise<{ value: number; moved: string }[]>> {
  await page.addInitScript(() => {
    type Shift = PerformanceEntry & { value: number; sources?: { node?: Node | null }[] };
    const seen: { value: number; moved: string }[] = [];
    Object.assign(window, { vzShifts: seen });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Shift[]) {
        const moved = (e.sources ?? []).map((s) => {
          const el = s.node instanceof Element ? s.node : s.node?.parentElement;
          return el ? `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')}` : '?';
        });
        seen.push({ value: e.value, moved: moved.join(', ') });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(async () => {
      for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
      return (window as unknown as { vzShifts: { value: number; moved: string }[] }).vzShifts;
    });
}
