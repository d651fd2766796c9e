/*
 * Exercises the start-up sequence of the root component against fake platform facilities, with the
 * network, user check and navigation replaced by mocks. The update, token and user check mocks
 * push their names onto one shared array, so a test can assert the order of the calls and not just
 * that they happened. A helper builds the component without rendering it and waits until start-up
 * has settled. Mocks, stored values and the platform name have to be arranged before that, since
 * the component reads them while it starts.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CollectAndWinCampaignProvider } from '../campaigns/collect-and-win-campaign-provider';
import { ApiService, NO_ACCESS_TOKEN, TokenResult } from '../core/api-service';
import { CheckUserAuthHelper } from '../core/check-user-auth-helper';
import { NavService } from '../core/nav-service';
import { settle, setUpCore } from '../core/testing/core-test-bed';
import { UserService } from '../core/user-service';
import {
  FakeAppPlatform,
  FakeBackButton,
  FakeColorScheme,
  FakeGeolocation,
  FakeKeyValueStore,
  FakeKeyboard,
  FakePushAnalytics,
} from '../platform/testing';
import { AppComponent } from './app-component';
import { PushDispatchService } from './push-dispatch-service';
import { SideMenuService } from '../kit/side-menu-service';
import { UpdateCheckService } from './update-check-service';

/**
 * The id must be truthy, because the component sets no analytics properties otherwise. The tests
 * expect it as '77', since it passes through String().
 */
const TOKEN: TokenResult = { error: false, api_device_id: 77, api_device_id2: 77 };

describe('AppComponent start-up', () => {
  let steps: string[];
  let getAccessToken: Mock<(force?: boolean) => Promise<TokenResult>>;
  let updates: Mock<() => Promise<void>>;
  let checkUserAuth: Mock<() => Promise<boolean>>;
  let forward: Mock<(url: string) => Promise<boolean>>;
  let analytics: FakePushAnalytics;

  beforeEach(() => {
    steps = [];
    updates = vi.fn(() => {
      steps.push('updates');
      return Promise.resolve();
    });
    // The providers have to be in place before the first inject below: TestBed accepts no further
    // configuration once its injector exists.
    setUpCore([
      {
        provide: SideMenuService,
        useValue: { open: vi.fn(), close: vi.fn() },
      },
      { provide: UpdateCheckService, useValue: { getAvailableUpdates: updates } },
    ]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    analytics = TestBed.inject(FakePushAnalytics);
    const api = TestBed.inject(ApiService);
    getAccessToken = vi.fn((force?: boolean) => {
      // The flag goes into the step name so that the resume test can tell a forced renewal from
      // the start-up request.
      steps.push(force ? 'token(force)' : 'token');
      return Promise.resolve(TOKEN);
    });
    vi.spyOn(api, 'getAccessToken').mockImplementation(getAccessToken);
    vi.spyOn(api, 'savePushToken').mockResolvedValue();
    checkUserAuth = vi.fn(() => {
      steps.push('user check');
      return Promise.resolve(true);
    });
    vi.spyOn(TestBed.inject(CheckUserAuthHelper), 'checkUserAuth').mockImplementation(
      checkUserAuth,
    );
    // Has to return a promise, because connectionProblems chains a catch onto the result.
    forward = vi.fn<(url: string) => Promise<boolean>>(() => Promise.resolve(true));
    vi.spyOn(TestBed.inject(NavService), 'forward').mockImplementation(forward);
  });

  afterEach(() => {
    // The body outlives the component, so a class left on it would carry over into the next test.
    document.body.classList.remove('dark', 'keyboard-open');
  });

  // The injection context is needed because the component's fields call inject(). Awaiting
  // `initialized` is not enough: the token step is started without being awaited, so settle()
  // gives its callbacks time to run before the assertions. A second call in the same test builds
  // another component on the same services.
  async function start(): Promise<AppComponent> {
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    await app.initialized;
    await settle();
    return app;
  }

  it('runs the update check, then the token step and the user check, logging app_open', async () => {
    await start();
    expect(steps).toEqual(['updates', 'token', 'user check']);
    expect(checkUserAuth).toHaveBeenCalledWith({ shouldGoToLogin: false });
    expect(analytics.eventNames()).toEqual(['app_open']);
    expect(analytics.userProperties).toEqual(
      expect.arrayContaining([
        { name: 'api_device_id', value: '77' },
        { name: 'api_device_id2', value: '77' },
      ]),
    );
    // No user was set, so the token step leaves this property out while still sending the two
    // device ids.
    expect(analytics.userProperties.some((p) => p.name === 'user_id')).toBe(false);
  });

  it('a failed update check does not end the sequence: token step, properties and user check still run', async () => {
    // The step is recorded before the rejection, so the order asserted below shows that the check
    // was tried and that the others followed it.
    updates.mockImplementation(() => {
      steps.push('updates');
      return Promise.reject(new Error('offline'));
    });
    TestBed.inject(UserService).set({ id: 42, encrypted_hash: 'h' });
    await start();
    expect(steps).toEqual(['updates', 'token', 'user check']);
    expect(analytics.userProperties).toContainEqual({ name: 'user_id', value: '42' });
    // Only a failed token request leads to the connection-problems screen; a failed update check
    // does not.
    expect(forward).not.toHaveBeenCalled();
  });

  it('checks the stored user even when the first screen has not restored it yet', async () => {
    // Written to the store and not to UserService, so the hash can reach the service only by being
    // restored during start-up.
    await TestBed.inject(FakeKeyValueStore).set('userData', {
      id: 9,
      encrypted_hash: 'stored-hash',
    });
    let heldAtCheck: unknown;
    // Reads the hash at the moment of the check; a read after start() could not tell whether it
    // had been restored in time.
    checkUserAuth.mockImplementation(() => {
      heldAtCheck = TestBed.inject(UserService).getData('encrypted_hash');
      return Promise.resolve(true);
    });
    await start();
    expect(heldAtCheck).toBe('stored-hash');
    expect(analytics.userProperties).toContainEqual({ name: 'user_id', value: '9' });
  });

  it('opens the connection-problems screen when no token can be had, and still checks the user', async () => {
    getAccessToken.mockImplementation(() => Promise.reject(NO_ACCESS_TOKEN));
    await start();
    expect(forward).toHaveBeenCalledWith('/connection-problems');
    expect(checkUserAuth).toHaveBeenCalled();
    // The properties are set only in the success branch of the token step.
    expect(analytics.userProperties).toEqual([]);
  });

  it('refreshes the stamps after the user check only while the campaign runs, and not after a failed check', async () => {
    const provider = TestBed.inject(CollectAndWinCampaignProvider);
    const stamps = vi.spyOn(provider, 'getCollectAndWinStamps').mockResolvedValue();
    await start();
    expect(stamps).not.toHaveBeenCalled();

    // Defined on the shared provider instance, so the component built by the next start() finds
    // the campaign running.
    Object.defineProperty(provider, 'isActive', { value: true });
    await start();
    expect(stamps).toHaveBeenCalledTimes(1);

    checkUserAuth.mockRejectedValue(new Error('offline'));
    await start();
    // Still one call: the failed user check ends the sequence before the campaign is looked at.
    expect(stamps).toHaveBeenCalledTimes(1);
  });

  it('uses the stored language and routes the hardware back button to the navigation at priority 10', async () => {
    await TestBed.inject(FakeKeyValueStore).set('language', 'en');
    // The mock returns an observable because the component subscribes to the result of use().
    const use = vi.spyOn(TestBed.inject(TranslateService), 'use').mockReturnValue(of({}));
    const back = vi.spyOn(TestBed.inject(NavService), 'back').mockImplementation(() => undefined);
    await start();
    expect(use).toHaveBeenCalledWith('en');
    const button = TestBed.inject(FakeBackButton);
    expect(button.priorities).toEqual([10]);
    button.press();
    expect(back).toHaveBeenCalledWith();
  });

  it('follows the system colour scheme live while preferDark is unset, and stays light with 0', async () => {
    const scheme = TestBed.inject(FakeColorScheme);
    scheme.setDark(true);
    await start();
    expect(document.body.classList.contains('dark')).toBe(true);
    // No restart here: the component already running hears of the change through its subscription
    // to the colour scheme.
    scheme.setDark(false);
    await settle();
    expect(document.body.classList.contains('dark')).toBe(false);

    // The new preference takes effect at the next scheme change, which setDark(true) brings about;
    // the page then stays light although the system is dark.
    await TestBed.inject(FakeKeyValueStore).set('preferDark', 0);
    scheme.setDark(true);
    await settle();
    expect(document.body.classList.contains('dark')).toBe(false);
  });

  it('marks the page while the keyboard shows', async () => {
    await start();
    const keyboard = TestBed.inject(FakeKeyboard);
    keyboard.emitShow();
    expect(document.body.classList.contains('keyboard-open')).toBe(true);
    keyboard.emitHide();
    expect(document.body.classList.contains('keyboard-open')).toBe(false);
  });

  it('on resume logs app_reopen and forces a new token; a failing one opens the connection-problems screen', async () => {
    await start();
    const platform = TestBed.inject(FakeAppPlatform);
    platform.emitResume();
    await settle();
    expect(analytics.eventNames()).toEqual(['app_open', 'app_reopen']);
    expect(steps.at(-1)).toBe('token(force)');
    expect(forward).not.toHaveBeenCalled();

    getAccessToken.mockImplementation(() => Promise.reject(NO_ACCESS_TOKEN));
    platform.emitResume();
    await settle();
    expect(forward).toHaveBeenCalledWith('/connection-problems');
  });

  it('in a desktop browser subscribes to no push messages and answers positions with the fixed point once started', async () => {
    const geo = TestBed.inject(FakeGeolocation);
    const dispatch = vi.spyOn(TestBed.inject(PushDispatchService), 'dispatch');
    let release: () => void = () => undefined;
    // Holds the sequence at the user check until release() is called, so that the state before the
    // end of start-up can be observed.
    checkUserAuth.mockImplementation(() => new Promise<boolean>((r) => (release = () => r(true))));
    // Built by hand because start() waits for `initialized`, which cannot complete until release()
    // is called.
    const app = TestBed.runInInjectionContext(() => new AppComponent());
    // The sequence starts in a task of its own.
    await vi.waitFor(() => expect(checkUserAuth).toHaveBeenCalled());
    // The position is fixed only after initializeApp has finished, and that is still waiting for
    // the user check.
    expect(geo.fixedPosition).toBeNull();
    release();
    await app.initialized;
    // These numbers have to agree with desktopPosition in the build constants.
    expect(geo.fixedPosition).toEqual({
      coords: {
        latitude: 44.173846,
        longitude: 26.15024,
        accuracy: 0,
        altitude: 0,
        altitudeAccuracy: 0,
        heading: 0,
        speed: 0,
      },
      timestamp: 10,
    });
    TestBed.inject(FakePushAnalytics).emitMessage({ controller: 'PlanZoPage', tap: 'background' });
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('in the native app dispatches push messages and registers refreshed push tokens once the token is there', async () => {
    const platform = TestBed.inject(FakeAppPlatform);
    // Set before start(), because the token step asks whether the app is native and the end of the
    // sequence asks for the platform name.
    platform.setName('Android');
    const dispatch = vi
      .spyOn(TestBed.inject(PushDispatchService), 'dispatch')
      .mockImplementation(() => undefined);
    await start();
    const push = TestBed.inject(FakePushAnalytics);
    push.emitMessage({ controller: 'PlanZoPage', tap: 'background' });
    expect(dispatch).toHaveBeenCalledWith({ controller: 'PlanZoPage', tap: 'background' });
    push.emitTokenRefresh('new-push-token');
    expect(TestBed.inject(ApiService).savePushToken).toHaveBeenCalledWith(false, 'new-push-token');
    // The name is not 'Desktop', so positions are left to the device.
    expect(TestBed.inject(FakeGeolocation).fixedPosition).toBeNull();
  });
});
