/*
 * Runs AnalyticsService against a fake push service that records events and can be told to fail.
 * The cases cover the limit on event names, the debug line, the result callback and what a caller
 * sees of a failure. Console output goes to a mock, both to keep it quiet and to read the
 * warnings.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePushAnalytics } from '../platform/testing/fake-push-analytics';
import { AnalyticsService } from './analytics-service';
import { settle, setUpCore } from './testing/core-test-bed';

describe('AnalyticsService', () => {
  let fb: AnalyticsService;
  let push: FakePushAnalytics;
  let log: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

  beforeEach(() => {
    setUpCore();
    fb = TestBed.inject(AnalyticsService);
    push = TestBed.inject(FakePushAnalytics);
    log = vi.fn<(...args: unknown[]) => void>();
    vi.spyOn(console, 'log').mockImplementation(log);
  });

  afterEach(() => vi.restoreAllMocks());

  // Both sides of the limit: 40 characters still go out, 41 are dropped with a log line.
  it.each([
    [40, true],
    [41, false],
  ])('an event name of %i characters is sent: %s', async (length, sent) => {
    const name = 'e'.repeat(length);
    fb.logEvent(name, { a: 1 });
    await settle();
    expect(push.eventNames()).toEqual(sent ? [name] : []);
    // Compared letter for letter, so rewording the service's message means changing this text too.
    const warned = log.mock.calls.some(
      (c: unknown[]) => c[0] === 'Event ' + name + ' is longer then 40 chars',
    );
    expect(warned).toBe(!sent);
  });

  it('logs the name, its length and the parameters when asked to debug', () => {
    fb.logEvent('app_open', { p: 2 }, undefined, true);
    expect(log).toHaveBeenCalledWith('[DEBUG] Event called app_open / length 8', { p: 2 });
  });

  it('hands the pending send to the result callback', async () => {
    const result = vi.fn();
    fb.logEvent('app_open', {}, result);
    expect(result).toHaveBeenCalledTimes(1);
    // The callback receives the promise itself, not its outcome.
    await expect(result.mock.calls[0][0]).resolves.toBeUndefined();
  });

  it('keeps a failing service away from the screen, except for the permission question', async () => {
    const failure = new Error('service down');
    push.failWith(failure);
    expect(() => {
      fb.setScreenName('Home');
      fb.logEvent('app_open');
    }).not.toThrow();
    // Three outcomes for one failure: it comes back as a value, turns into false, or rejects.
    await expect(fb.setUserProperty('language', 'ro')).resolves.toBe(failure);
    await expect(fb.grantPushPermission()).resolves.toBe(false);
    await expect(fb.hasPushPermission()).rejects.toBe(failure);
    await settle();
    expect(push.events).toEqual([]);
  });
});
