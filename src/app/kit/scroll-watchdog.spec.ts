/*
 * Drives `watchScrollEvents` with fake timers and a plain div as scroller, and records what it
 * sends. Setup hands over a content element whose `getScrollElement` resolves to that div, and a
 * listener on its parent collects name, time and flag of each event. The tests replay bursts of
 * scroll events and compare the recorded list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { watchScrollEvents } from './scroll-watchdog';

describe('watchScrollEvents', () => {
  let content: HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  let scroller: HTMLElement;
  let events: { name: string; at: number; isScrolling: boolean }[];
  let stop: () => void;

  beforeEach(async () => {
    vi.useFakeTimers();
    scroller = document.createElement('div');
    content = Object.assign(document.createElement('div'), {
      getScrollElement: () => Promise.resolve(scroller),
    });
    const parent = document.createElement('section');
    parent.appendChild(content);
    document.body.appendChild(parent);
    events = [];
    // Listened to above the content: the events bubble.
    for (const name of ['ionScrollStart', 'ionScrollEnd']) {
      parent.addEventListener(name, (e) =>
        events.push({ name, at: Date.now(), isScrolling: (e as CustomEvent).detail.isScrolling }),
      );
    }
    stop = watchScrollEvents(content);
    // Lets the `getScrollElement` promise resolve, since the scroll listener is attached only in
    // its `then`; a scroll sent earlier would go unseen.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    // Stops while the fake timers are still installed, so a running interval is cleared by the
    // same clock that made it.
    stop();
    content.parentElement?.remove();
    vi.useRealTimers();
  });

  /** Scroll events every 16 ms for `ms` milliseconds. */
  async function gesture(ms: number): Promise<number> {
    const end = Date.now() + ms;
    while (Date.now() < end) {
      scroller.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(16);
    }
    // A last scroll at the returned time, so callers measure the end from a real event: 2000 ms is
    // 125 steps of 16, and 200 ms overshoots to 208.
    scroller.dispatchEvent(new Event('scroll'));
    return Date.now();
  }

  it('one long gesture gives one start and one end, 120 to 220 ms after the last scroll', async () => {
    const t0 = Date.now();
    const last = await gesture(2000);
    await vi.advanceTimersByTimeAsync(400);
    expect(events.map((e) => e.name)).toEqual(['ionScrollStart', 'ionScrollEnd']);
    expect(events[0]).toMatchObject({ at: t0, isScrolling: true });
    expect(events[1].isScrolling).toBe(false);
    expect(events[1].at - last).toBeGreaterThan(120);
    expect(events[1].at - last).toBeLessThanOrEqual(220);
  });

  it.each([
    [100, ['ionScrollStart', 'ionScrollEnd']],
    [300, ['ionScrollStart', 'ionScrollEnd', 'ionScrollStart', 'ionScrollEnd']],
  ])('two gestures %i ms apart', async (gap, expected) => {
    // The gesture's last scroll is at 208 ms and the watchdog ticks at 300 and 400. After a 100 ms
    // gap scrolling resumes at 308, when only the tick at 300 has run (92 ms idle), so both join.
    // After 300 ms the tick at 400 (192 ms idle) has already ended the first.
    await gesture(200);
    await vi.advanceTimersByTimeAsync(gap);
    await gesture(200);
    await vi.advanceTimersByTimeAsync(400);
    expect(events.map((e) => e.name)).toEqual(expected);
  });

  it('events bubble from the content element and stop when unwatched', async () => {
    stop();
    scroller.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(400);
    expect(events).toEqual([]);
  });
});
