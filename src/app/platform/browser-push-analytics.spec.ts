/*
 * Checks that the browser recorder keeps what it is told, and that its window probe hands out
 * copies. One test reports through the instance and reads back through window; the other checks
 * the fixed answers and the silent message stream.
 */
import { firstValueFrom, race, timer, map } from 'rxjs';

import { BrowserPushAnalytics } from './browser-push-analytics';

describe('BrowserPushAnalytics', () => {
  it('records what the app reports and shows copies on window.__vzAnalytics', async () => {
    const push = new BrowserPushAnalytics();
    const params = { id: 3 };
    await push.setScreenName('Home');
    await push.logEvent('app_open', params);
    await push.setUserProperty('user_id', '42');
    await push.subscribe('news');
    // The repeat must not add a second entry, or the single unsubscribe below would leave one
    // behind.
    await push.subscribe('news');
    await push.subscribe('offers');
    await push.unsubscribe('news');
    params.id = 99; // a caller reusing its record must not rewrite history

    const probe = window.__vzAnalytics!;
    expect(probe.screens).toEqual(['Home']);
    expect(probe.events).toEqual([{ name: 'app_open', params: { id: 3 } }]);
    expect(probe.userProperties).toEqual([{ name: 'user_id', value: '42' }]);
    expect(probe.topics).toEqual(['offers']);

    // The getter builds a new array on each read, so this push changes only the copy.
    (probe.screens as string[]).push('forged');
    expect(window.__vzAnalytics!.screens).toEqual(['Home']);
  });

  it('has no token and no messages, and counts as permitted', async () => {
    const push = new BrowserPushAnalytics();
    expect(await push.getToken()).toBeNull();
    expect(await push.hasPermission()).toBe(true);
    expect(await push.grantPermission()).toBe(true);
    // The message stream neither emits nor completes, so a 20 ms timer races it and wins.
    const nothing = timer(20).pipe(map(() => 'none'));
    expect(await firstValueFrom(race(push.messages.pipe(map(() => 'message')), nothing))).toBe(
      'none',
    );
  });
});
