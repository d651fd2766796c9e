/*
 * Runs the permission check against fakes of the platform and the device's location functions.
 * Each test sets the fakes, starts the check, lets the pending promises finish and then looks at
 * the answers the callback got, often also at how many authorization requests were made. The first
 * group follows the way to an answer; the second covers the high-accuracy step, where the question
 * to the user is a stubbed `confirm`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PlatformName } from '../platform/app-platform';
import { LocationAuthorizationStatus, LocationDiagnostics } from '../platform/location-diagnostics';
import { FakeAppPlatform } from '../platform/testing/fake-app-platform';
import { FakeLocationDiagnostics } from '../platform/testing/fake-location-diagnostics';
import { providePlatformFakes } from '../platform/testing/provide-platform-fakes';
import { LocationPermissionService } from './location-permission-service';

interface Ctx {
  service: LocationPermissionService;
  diagnostics: FakeLocationDiagnostics;
  platform: FakeAppPlatform;
  confirm: ReturnType<typeof vi.fn>;
}

function setUp(name: PlatformName): Ctx {
  // `useExisting` makes the service and the test share one fake. With `useClass` the service would
  // get a second instance, and the values set by a test would not reach it.
  TestBed.configureTestingModule({
    providers: [
      providePlatformFakes(),
      FakeLocationDiagnostics,
      { provide: LocationDiagnostics, useExisting: FakeLocationDiagnostics },
      LocationPermissionService,
    ],
  });
  const platform = TestBed.inject(FakeAppPlatform);
  platform.setName(name);
  // The user refuses unless a test says otherwise, so the settings page stays closed by default.
  const confirm = vi.fn(() => false);
  vi.stubGlobal('confirm', confirm);
  return {
    service: TestBed.inject(LocationPermissionService),
    diagnostics: TestBed.inject(FakeLocationDiagnostics),
    platform,
    confirm,
  };
}

/** The fakes answer in promise callbacks only: one timer turn lets every one of them run. */
function drained(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Every answer the callback got, once the check has run its course. */
async function answers(ctx: Ctx): Promise<boolean[]> {
  // A list rather than a single flag, so that no answer (an empty list) and a doubled answer both
  // show up.
  const got: boolean[] = [];
  ctx.service.requestLocationAuthorization((allowed) => got.push(allowed));
  await drained();
  return got;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// The `confirm` stub and the console spies are global; left in place they would carry over into
// the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('location permission', () => {
  // The columns are title, platform, location switched on, the statuses given one after another,
  // the expected answers and the number of authorization requests. In the first row the denied
  // status is never read, because iOS with location on is allowed before any request. In the "not
  // yet asked" row two requests still lead to one answer.
  it.each<[string, PlatformName, boolean, LocationAuthorizationStatus[], boolean[], number]>([
    ['iOS with location on: allowed without asking', 'iOS', true, ['DENIED_ALWAYS'], [true], 0],
    ['iOS with location off, then granted', 'iOS', false, ['GRANTED'], [true], 1],
    ['iOS granted while in use', 'iOS', false, ['GRANTED_WHEN_IN_USE'], [true], 1],
    ['Android granted, high accuracy given', 'Android', true, ['GRANTED'], [true], 1],
    [
      'not yet asked: asks again until answered',
      'Android',
      true,
      ['NOT_REQUESTED', 'GRANTED'],
      [true],
      2,
    ],
    ['denied once', 'Android', true, ['DENIED_ONCE'], [false], 1],
    ['denied always', 'iOS', false, ['DENIED_ALWAYS'], [false], 1],
    ['restricted: no answer at all', 'Android', true, ['RESTRICTED'], [], 1],
  ])('%s', async (_n, name, enabled, statuses, expected, requests) => {
    const ctx = setUp(name);
    ctx.diagnostics.enabled = enabled;
    ctx.diagnostics.statuses = statuses;
    expect(await answers(ctx)).toEqual(expected);
    expect(ctx.diagnostics.authorizationRequests).toBe(requests);
  });

  it('asks nothing before the platform is ready', async () => {
    const ctx = setUp('Android');
    ctx.platform.holdReady();
    const got: boolean[] = [];
    ctx.service.requestLocationAuthorization((allowed) => got.push(allowed));
    await drained();
    // While the platform is held back there is neither an answer nor a request; the same call goes
    // on by itself once it is released.
    expect([got, ctx.diagnostics.authorizationRequests]).toEqual([[], 0]);
    ctx.platform.releaseReady();
    await drained();
    expect(got).toEqual([true]);
  });

  it('a failing location check refuses', async () => {
    const ctx = setUp('iOS');
    // The error comes from the very first device question, so the check ends with a refusal before
    // authorization is requested.
    ctx.diagnostics.enabledError = new Error('no service');
    expect(await answers(ctx)).toEqual([false]);
    expect(ctx.diagnostics.authorizationRequests).toBe(0);
  });
});

describe('location permission, high accuracy on Android', () => {
  it('refuses when the mode cannot be asked for', async () => {
    const ctx = setUp('Android');
    ctx.diagnostics.canAsk = false;
    expect(await answers(ctx)).toEqual([false]);
    // Nothing was tried and failed here, so the user isn't sent to the settings.
    expect(ctx.confirm).not.toHaveBeenCalled();
  });

  it('a declined request refuses without offering the settings', async () => {
    const ctx = setUp('Android');
    // This code marks the user's own refusal; the next test uses another code, and there the
    // question is asked.
    ctx.diagnostics.accuracyError = { code: 4, message: 'declined' };
    expect(await answers(ctx)).toEqual([false]);
    expect(ctx.confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['accepted: the settings page opens', true, 1],
    ['refused: it stays closed', false, 0],
  ])('a failed request offers the settings page, %s', async (_n, accept, opened) => {
    const ctx = setUp('Android');
    ctx.diagnostics.accuracyError = { code: 1, message: 'failed' };
    ctx.confirm.mockReturnValue(accept);
    // The answer is false even when the settings page opens: the check doesn't wait for what the
    // user changes there.
    expect(await answers(ctx)).toEqual([false]);
    expect(ctx.confirm).toHaveBeenCalledTimes(1);
    expect(ctx.diagnostics.settingsOpened).toBe(opened);
  });

  // Desktop takes the same path as Android up to the accuracy request, but the question about the
  // settings is kept for Android itself.
  it('off Android a failed request only refuses', async () => {
    const ctx = setUp('Desktop');
    ctx.diagnostics.accuracyError = { code: 1, message: 'failed' };
    expect(await answers(ctx)).toEqual([false]);
    expect(ctx.confirm).not.toHaveBeenCalled();
  });
});
