/*
 * Runs the first-time feed's wait on fake timers while the cards request stays unanswered. Every
 * test starts its feed in a child injector, so destroying that injector plays the end of the page.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEED_WAIT_MS, HOME_KEYS, HomeFeed } from './home-feed';
import { HomeBed, pending, setUpHome } from './testing/home-test-bed';

describe('HomeFeed wait for a first-time feed', () => {
  let bed: HomeBed;
  beforeEach(async () => {
    bed = await setUpHome();
    // Faked after the bed is ready, so that the awaited set-up does not depend on timers that a
    // test has to advance.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function start() {
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const feed = injector.runInContext(() => new HomeFeed());
    void feed.load();
    return { feed, injector };
  }

  it('shows the place of the tiles after the wait when no feed is stored and none arrives', async () => {
    const { feed } = start();
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS - 1);
    expect(feed.ready()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(feed.ready()).toBe(true);
    expect(pending(bed.http, '/api/home/cards')).toHaveLength(1);
  });

  it('ends its wait with its page: nothing changes after the page is gone', async () => {
    const { feed, injector } = start();
    await vi.advanceTimersByTimeAsync(10);
    injector.destroy();
    await vi.runAllTimersAsync();
    expect(feed.ready()).toBe(false);
  });

  // With a wait of 3000 ms the second load comes at 1500 and moves the end to 4500. At 3001 a
  // timer left over from the first load would already have set ready; at 4501 the new one has.
  it('a second load re-arms one wait, not two', async () => {
    const { feed } = start();
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS / 2);
    void feed.load();
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS / 2 + 1);
    expect(feed.ready()).toBe(false);
    await vi.advanceTimersByTimeAsync(FEED_WAIT_MS / 2);
    expect(feed.ready()).toBe(true);
    expect(bed.store.peek(HOME_KEYS.cards)).toBeUndefined();
  });
});
