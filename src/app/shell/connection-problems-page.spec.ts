/*
 * Builds the page as a plain class inside an injection context, without rendering its template,
 * and checks its title taps, splash handling and reload. The setup puts spies in place of the
 * token fetch, the status request, root navigation and the language reload; they write into
 * variables that each test reads afterwards. A status request gets no answer until a test calls
 * the stored callback, and fake timers make the five-second limit pass only when a test moves the
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiService, NO_ACCESS_TOKEN, SuccessCallback, TokenResult } from '../core/api-service';
import { NavService } from '../core/nav-service';
import { DialogSpy, settle, setUpCore } from '../core/testing/core-test-bed';
import { FakeSplashScreen } from '../platform/testing/fake-splash-screen';
import { ConnectionProblemsPage } from './connection-problems-page';

describe('ConnectionProblemsPage', () => {
  let dialog: DialogSpy & { alert: Mock };
  let splash: FakeSplashScreen;
  let token: Mock<(force?: boolean) => Promise<TokenResult>>;
  let statusReplies: SuccessCallback[];
  let root: Mock<(url?: string) => void>;
  let reloaded: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    dialog = setUpCore().dialog as DialogSpy & { alert: Mock };
    dialog.alert = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    splash = TestBed.inject(FakeSplashScreen);
    const api = TestBed.inject(ApiService);
    token = vi.fn<(force?: boolean) => Promise<TokenResult>>(() =>
      Promise.resolve({ error: false, api_device_id: 1, api_device_id2: 1 } as TokenResult),
    );
    vi.spyOn(api, 'getAccessToken').mockImplementation(token);
    statusReplies = [];
    // Keeps the success callback instead of answering, so a test picks both the moment and the
    // text of the reply: `statusReplies[0]` answers the first reload, `statusReplies[1]` the
    // second.
    vi.spyOn(api, 'get').mockImplementation((path, _p, _o, onSuccess) => {
      expect(path).toBe('/api/home/status');
      statusReplies.push(onSuccess!);
    });
    root = vi.fn();
    vi.spyOn(TestBed.inject(NavService), 'root').mockImplementation(root);
    reloaded = [];
    vi.spyOn(TestBed.inject(TranslateService), 'reloadLang').mockImplementation((lang: string) => {
      reloaded.push(lang);
      return of({});
    });
  });

  afterEach(() => vi.useRealTimers());

  // The parameters are stubbed before the page is created, because its constructor reads the trace
  // once and keeps it.
  function build(trace?: unknown): ConnectionProblemsPage {
    vi.spyOn(TestBed.inject(NavService), 'getParams').mockReturnValue(
      trace === undefined ? {} : { debugFunctionCalledFrom: trace as string[] },
    );
    return TestBed.runInInjectionContext(() => new ConnectionProblemsPage());
  }

  it('shows the trace after five taps on the title, again after ten', () => {
    const page = build(['at a (x.js:1)', 'at b (y.js:2)']);
    for (let i = 0; i < 4; i++) page.showDebugModal();
    expect(dialog.alert).not.toHaveBeenCalled();
    page.showDebugModal();
    expect(dialog.alert).toHaveBeenCalledWith(
      'at a (x.js:1),at b (y.js:2)',
      'OK',
      '',
      expect.any(Function),
    );
    // The fifth tap put the counter back to zero, so taps six to nine are silent and the tenth
    // alerts again. Without that reset each tap from the fifth on would alert, six times in all.
    for (let i = 0; i < 5; i++) page.showDebugModal();
    expect(dialog.alert).toHaveBeenCalledTimes(2);
  });

  it('without a trace the taps show nothing', () => {
    const page = build();
    for (let i = 0; i < 10; i++) page.showDebugModal();
    expect(dialog.alert).not.toHaveBeenCalled();
  });

  it('hides the splash each time it is shown', () => {
    const page = build();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(splash.calls).toEqual(['hide', 'hide']);
  });

  it('reload with status "up" hides the splash and starts again from a new root address each time', async () => {
    const page = build();
    page.reload();
    expect(splash.calls).toEqual(['show']);
    expect(reloaded).toEqual(['ro', 'en']);
    // Lets the resolved token promise run its `then`, which sends the status request; before that
    // `statusReplies` is still empty.
    await settle();
    expect(token).toHaveBeenCalledWith(true);
    statusReplies[0](JSON.stringify({ status: 'up' }));
    expect(splash.calls).toEqual(['show', 'hide']);
    page.reload();
    await settle();
    statusReplies[1](JSON.stringify({ status: 'up' }));
    const [first, second] = root.mock.calls.map((c) => c[0]!);
    expect(first).toMatch(/^\/\?0\.\d+|^\/\?\d/);
    expect(second).toMatch(/^\/\?/);
    expect(first).not.toBe(second);
  });

  it('a server that is not up hides the splash at once and keeps the user here', async () => {
    const page = build();
    page.reload();
    await settle();
    statusReplies[0](JSON.stringify({ status: 'maintenance' }));
    expect(splash.visible).toBe(false);
    expect(root).not.toHaveBeenCalled();
    expect(page.reloading()).toBe(false);
  });

  it('a failed token fetch sends no status request; the splash goes after 5 s at the latest', async () => {
    token.mockRejectedValue(NO_ACCESS_TOKEN);
    const page = build();
    page.reload();
    await settle();
    // The rejected token skips the status step, so no reply can hide the splash and the timer
    // alone is left to do it.
    expect(statusReplies).toEqual([]);
    expect(splash.visible).toBe(true);
    // One millisecond short of the 5000 ms limit, then the last one, which pins the limit exactly.
    await vi.advanceTimersByTimeAsync(4999);
    expect(splash.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(splash.visible).toBe(false);
    expect(root).not.toHaveBeenCalled();
  });
});
