/*
 * Drives NativePushAnalytics with fake plugins, a chosen platform and a clock moved by hand, all
 * handed in through the injection tokens. setUp builds the adapter, whose constructor registers
 * its plugin listeners; a test then emits plugin events, advances the clock, and checks what the
 * adapter publishes or which calls the fakes recorded. The getToken table follows the permission
 * states, and the message table covers how a tap is classified and how messages wait for the first
 * subscriber.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';

import { NativePushAnalytics, TAP_OPENED_APP_MS } from './native-push-analytics';
import {
  ANALYTICS_PLUGIN,
  APP_PLUGIN,
  CAPACITOR_RUNTIME,
  MESSAGING_PLUGIN,
  NATIVE_CLOCK,
} from './native-plugins';
import { PushMessage } from './push-analytics';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

/**
 * Also put into the text of a rejection below, so the check on the log has something to catch.
 */
const TOKEN = 'fcm-secret-token';

/**
 * The messaging answers differ by test, while the analytics ones succeed unless a test replaces
 * them. An empty messaging record plays a missing plugin: getToken must still resolve, to null,
 * after its first call.
 */
function setUp(messaging: Record<string, FakeAnswer>, platform: 'android' | 'ios' = 'android') {
  const fakes = {
    messaging: new FakePlugin(messaging),
    analytics: new FakePlugin({
      logEvent: () => ({}),
      setCurrentScreen: () => ({}),
      setUserProperty: () => ({}),
    }),
    app: new FakePlugin(),
  };
  // The adapter reads this clock in its constructor and counts the app as in front since 1000.
  let now = 1000;
  TestBed.configureTestingModule({
    providers: [
      NativePushAnalytics,
      { provide: MESSAGING_PLUGIN, useValue: fakes.messaging.plugin },
      { provide: ANALYTICS_PLUGIN, useValue: fakes.analytics.plugin },
      { provide: APP_PLUGIN, useValue: fakes.app.plugin },
      { provide: CAPACITOR_RUNTIME, useValue: { getPlatform: () => platform } },
      { provide: NATIVE_CLOCK, useValue: () => now },
    ],
  });
  // Creating the adapter attaches its listeners, so events can be emitted only after this line,
  // and the providers must be complete before it.
  const push = TestBed.inject(NativePushAnalytics);
  // The clock provider closes over the same variable, so advance changes what the adapter reads
  // next.
  return { push, ...fakes, advance: (ms: number) => (now += ms) };
}

const granted = { receive: 'granted' };

describe('NativePushAnalytics', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  // Keeps the expected failure logs out of the test output, and lets the token cases search what
  // was logged.
  beforeEach(() => (warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));

  describe('getToken', () => {
    // Each row gives the name, the platform, the plugin's answers, the expected token and the
    // exact order of plugin calls. The call list matters as much as the token: it shows when the
    // user is asked and that nothing runs after a refusal.
    it.each<[string, 'android' | 'ios', Record<string, FakeAnswer>, string | null, string[]]>([
      [
        'granted: the token',
        'android',
        { checkPermissions: () => granted, getToken: () => ({ token: TOKEN }) },
        TOKEN,
        ['checkPermissions', 'getToken'],
      ],
      [
        'Android, not asked yet: asks, then the token',
        'android',
        {
          checkPermissions: () => ({ receive: 'prompt' }),
          // The answer to the request replaces the first one, so the token is fetched in the same
          // run without another check.
          requestPermissions: () => granted,
          getToken: () => ({ token: TOKEN }),
        },
        TOKEN,
        ['checkPermissions', 'requestPermissions', 'getToken'],
      ],
      [
        'Android, asked and refused: no token',
        'android',
        {
          checkPermissions: () => ({ receive: 'prompt' }),
          // There is no getToken answer because the adapter must return before it asks for a
          // token.
          requestPermissions: () => ({ receive: 'denied' }),
        },
        null,
        ['checkPermissions', 'requestPermissions'],
      ],
      [
        'Android, dismissed before: no token, not asked at every handshake',
        'android',
        { checkPermissions: () => ({ receive: 'prompt-with-rationale' }) },
        null,
        ['checkPermissions'],
      ],
      [
        'refused before: no token, not asked again',
        'android',
        { checkPermissions: () => ({ receive: 'denied' }) },
        null,
        ['checkPermissions'],
      ],
      [
        'iOS, not asked yet: the terms gate asks, not the registration',
        'ios',
        { checkPermissions: () => ({ receive: 'prompt' }) },
        null,
        ['checkPermissions'],
      ],
      [
        'an empty token counts as none',
        'android',
        { checkPermissions: () => granted, getToken: () => ({ token: '' }) },
        null,
        ['checkPermissions', 'getToken'],
      ],
      [
        'the plugin rejects: no token',
        'android',
        {
          checkPermissions: () => granted,
          getToken: () => {
            // The secret sits in the error's message, which the logger must leave out: it may
            // write the call's name and an error code.
            throw pluginError('no network ' + TOKEN);
          },
        },
        null,
        ['checkPermissions', 'getToken'],
      ],
      ['the plugin is missing: no token', 'android', {}, null, ['checkPermissions']],
    ])('%s', async (_name, platform, answers, token, calls) => {
      const { push, messaging } = setUp(answers, platform);
      await expect(push.getToken()).resolves.toBe(token);
      // The constructor's addListener calls land in the same record and are dropped, leaving just
      // those made by getToken.
      expect(
        messaging.calls.filter((c) => c.method !== 'addListener').map((c) => c.method),
      ).toEqual(calls);
      // A failure is logged by the call's name, never with the token.
      expect(JSON.stringify(warn.mock.calls)).not.toContain(TOKEN);
    });
  });

  it('permission query and request answer false when the plugin rejects, and a grant hands the token on as a refresh', async () => {
    const { push, messaging } = setUp({
      // Only the check has an answer, and it throws; the request has none. Both methods must turn
      // their failure into false and not reject.
      checkPermissions: () => {
        throw pluginError('gone');
      },
    });
    await expect(push.hasPermission()).resolves.toBe(false);
    await expect(push.grantPermission()).resolves.toBe(false);

    // Changes the answers of the fake already injected, so the same adapter goes on from failure
    // to success.
    messaging.answer({
      checkPermissions: () => granted,
      requestPermissions: () => granted,
      getToken: () => ({ token: TOKEN }),
    });
    // Subscribed before the grant because tokenRefresh does not replay: a token published earlier
    // would be lost. grantPermission answers without waiting for the token, so this promise is
    // awaited last.
    const refreshed = firstValueFrom(push.tokenRefresh);
    await expect(push.hasPermission()).resolves.toBe(true);
    await expect(push.grantPermission()).resolves.toBe(true);
    await expect(refreshed).resolves.toBe(TOKEN);
  });

  it('topics, events, screens and user properties reach the plugins; their rejections only log', async () => {
    const { push, messaging, analytics } = setUp({
      subscribeToTopic: () => ({}),
      unsubscribeFromTopic: () => {
        throw pluginError('offline');
      },
    });
    await push.subscribe('default');
    await expect(push.unsubscribe('default')).resolves.toBeUndefined();
    await push.logEvent('app_open', { id: 7 });
    await push.setScreenName('Home');
    await push.setUserProperty('user_id', '12');
    expect(messaging.callsTo('subscribeToTopic')).toEqual([{ topic: 'default' }]);
    // Pins the renaming on the way to the plugin: a screen name travels as screenName and a
    // property name as key.
    expect(analytics.calls.map((c) => [c.method, c.options])).toEqual([
      ['logEvent', { name: 'app_open', params: { id: 7 } }],
      ['setCurrentScreen', { screenName: 'Home' }],
      ['setUserProperty', { key: 'user_id', value: '12' }],
    ]);
    analytics.answer({
      logEvent: () => {
        throw pluginError('no analytics');
      },
    });
    await expect(push.logEvent('x', {})).resolves.toBeUndefined();
  });

  describe('messages', () => {
    const notification = {
      title: 'Titlu',
      body: 'Text',
      data: { controller: 'GasStationPage', id: '7' },
    };

    // The script of each row runs before anyone subscribes, so every expected message also passes
    // through the adapter's waiting list. With no advance, a tap comes 0 ms after the app came to
    // the front and counts as "background".
    it.each<[string, (f: ReturnType<typeof setUp>) => void, PushMessage]>([
      [
        'arrived while in use: no tap',
        (f) => f.messaging.emit('notificationReceived', { notification }),
        { controller: 'GasStationPage', id: '7', notification: { title: 'Titlu', body: 'Text' } },
      ],
      [
        'tapped at launch: "background"',
        (f) => f.messaging.emit('notificationActionPerformed', { notification }),
        {
          controller: 'GasStationPage',
          id: '7',
          notification: { title: 'Titlu', body: 'Text' },
          tap: 'background',
        },
      ],
      [
        'tapped while in use: "foreground"',
        (f) => {
          // The clock goes from 1000 to 2500, so the app has been in front for exactly 1500 ms.
          // The limit itself already counts as "foreground"; one millisecond less would give
          // "background".
          f.advance(TAP_OPENED_APP_MS);
          f.messaging.emit('notificationActionPerformed', { notification });
        },
        {
          controller: 'GasStationPage',
          id: '7',
          notification: { title: 'Titlu', body: 'Text' },
          tap: 'foreground',
        },
      ],
      [
        'tapped from the background: "background"',
        (f) => {
          f.advance(10_000);
          // Ten seconds in front would make this tap "foreground", but going inactive clears the
          // start time, and that alone decides for "background".
          f.app.emit('appStateChange', { isActive: false });
          f.messaging.emit('notificationActionPerformed', { notification });
        },
        {
          controller: 'GasStationPage',
          id: '7',
          notification: { title: 'Titlu', body: 'Text' },
          tap: 'background',
        },
      ],
      [
        'tapped just after coming back: "background"',
        (f) => {
          f.app.emit('appStateChange', { isActive: false });
          f.advance(10_000);
          // Returning restarts the count at 11000, so the tap at 11200 is 200 ms old. Counted from
          // the first start at 1000 it would be 10200 ms and wrongly "foreground".
          f.app.emit('appStateChange', { isActive: true });
          f.advance(200);
          f.messaging.emit('notificationActionPerformed', { notification });
        },
        {
          controller: 'GasStationPage',
          id: '7',
          notification: { title: 'Titlu', body: 'Text' },
          tap: 'background',
        },
      ],
    ])('%s', async (_name, play, expected) => {
      const f = setUp({});
      // Gives the promises started by the constructor's listener registration a turn before the
      // first event.
      await Promise.resolve();
      play(f);
      // Kept until the app listens (the launch tap comes before the access token).
      await expect(firstValueFrom(f.push.messages)).resolves.toEqual(expected);
    });

    it('hands on the kept messages once, then the live ones in order', async () => {
      const f = setUp({});
      await Promise.resolve();
      f.messaging.emit('notificationReceived', { notification: { data: { n: 1 } } });
      // Subscribing happens at once: message 1 comes out of the waiting list, which is then
      // closed, and message 2 goes straight through. A list replayed twice would show up as [1,
      // 1].
      const received = firstValueFrom(f.push.messages.pipe(take(2), toArray()));
      f.messaging.emit('notificationReceived', { notification: { data: { n: 2 } } });
      expect((await received).map((m) => m['n'])).toEqual([1, 2]);
    });

    it('a token refresh of the plugin reaches tokenRefresh', async () => {
      const f = setUp({});
      await Promise.resolve();
      // Must be listening before the event, since a refreshed token is not kept for later
      // subscribers.
      const next = firstValueFrom(f.push.tokenRefresh);
      f.messaging.emit('tokenReceived', { token: 'new-token' });
      await expect(next).resolves.toBe('new-token');
    });
  });
});
