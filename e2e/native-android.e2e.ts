import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { publicUser } from '../dev-api/src/users.ts';
import { STORE, IDB_ACCESS, pageCall, useHarness, waitFor } from './support/harness.ts';

/**
 * The production build as the phone's web view runs it: Capacitor's own bridge script (the
 * file its Android and iOS packages ship) injected before the app loads, with a fake native
 * side behind it that answers plugin calls from a table. Calls arrive as the web view hands
 * them over (`androidBridge.postMessage`, `webkit.messageHandlers.bridge.postMessage`);
 * answers and events go back through `Capacitor.fromNative`, as the native side sends them.
 */

const h = useHarness();
const require = createRequire(import.meta.url);

type Platform = 'android' | 'ios';
type Options = Record<string, unknown>;
/** A plugin method's answer: the data it resolves with; a throw is the plugin's rejection. */
type Answer = (options: Options) => unknown;
type PluginTable = Record<string, Record<string, Answer>>;

interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Options;
  callbackId: string;
}

/** A rejection as the plugins send it: a message and the plugin's code. */
class PluginError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const BRIDGE_FILES: Record<Platform, string> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/** Methods every native plugin declares besides its own. */
const LISTENER_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

/** The phone's SQLite database: one store per test that outlives page reloads. */
class FakeSqlite {
  readonly rows = new Map<string, string>();
  private connected = false;

  answers(): Record<string, Answer> {
    return {
      closeConnection: () => {
        if (!this.connected) throw new PluginError('No available connection for database');
        this.connected = false;
        return {};
      },
      createConnection: () => {
        if (this.connected) throw new PluginError('Connection already exists');
        this.connected = true;
        return {};
      },
      open: () => ({}),
      execute: ({ statements }) => {
        assert.match(String(statements), /^CREATE TABLE IF NOT EXISTS kv /);
        return { changes: { changes: 0 } };
      },
      query: ({ statement, values }) => {
        const args = values as string[];
        if (/^SELECT value FROM kv WHERE key = \?/.test(String(statement))) {
          const text = this.rows.get(args[0]);
          return { values: text === undefined ? [] : [{ value: text }] };
        }
        if (/^SELECT key FROM kv/.test(String(statement))) {
          return { values: [...this.rows.keys()].map((key) => ({ key })) };
        }
        throw new PluginError(`unexpected query ${String(statement)}`);
      },
      run: ({ statement, values }) => {
        const args = values as string[];
        if (/^INSERT OR REPLACE INTO kv \(key, value\) VALUES \(\?, \?\)/.test(String(statement))) {
          this.rows.set(args[0], args[1]);
        } else if (/^DELETE FROM kv WHERE key = \?/.test(String(statement))) {
          this.rows.delete(args[0]);
        } else {
          throw new PluginError(`unexpected statement ${String(statement)}`);
        }
        return { changes: { changes: 1 } };
      },
    };
  }

  /** A stored value, parsed; undefined when absent. */
  read(key: string): unknown {
    const text = this.rows.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

const DEVICE_ID = 'a1b2c3d4e5f60718';
const PUSH_TOKEN = 'fcm-token-1234567890';

/** What a phone with every plugin installed and every permission given answers. */
function phoneTable(sqlite: FakeSqlite): PluginTable {
  const none = () => ({});
  return {
    App: {
      exitApp: none,
      getState: () => ({ isActive: true }),
      minimizeApp: none,
      getInfo: () => ({ name: 'Varnelo Zo', id: 'ro.varnelo.zo', build: '1', version: '3.4.0' }),
    },
    Device: { getId: () => ({ identifier: DEVICE_ID }) },
    CapacitorSQLite: sqlite.answers(),
    FirebaseMessaging: {
      checkPermissions: () => ({ receive: 'granted' }),
      requestPermissions: () => ({ receive: 'granted' }),
      getToken: () => ({ token: PUSH_TOKEN }),
      subscribeToTopic: none,
      unsubscribeFromTopic: none,
    },
    FirebaseAnalytics: { logEvent: none, setCurrentScreen: none, setUserProperty: none },
    SplashScreen: { show: none, hide: none },
    StatusBar: { setStyle: none },
    TextZoom: { set: none, get: () => ({ value: 1 }) },
    Keyboard: { hide: none },
    Badge: { set: none, clear: none },
  };
}

/** The fake native side of one page: receives the bridge's calls, answers from the table. */
class FakeNativeSide {
  readonly calls: NativeCall[] = [];
  private readonly listeners = new Map<string, string>();
  /** Events sent before the page listened, kept until it does (as plugins retain them). */
  private readonly retained = new Map<string, unknown[]>();

  constructor(
    private readonly page: Page,
    readonly platform: Platform,
    private readonly table: PluginTable,
  ) {}

  async install(): Promise<void> {
    await this.page.exposeBinding('__vzNativeSide', (_source, json: string) => {
      this.receive(JSON.parse(json) as NativeCall);
    });
    await this.page.addInitScript({ content: this.injectedScript() });
    // iOS asks its cookie and HTTP settings through a synchronous prompt; both are off.
    this.page.on('dialog', (dialog) => {
      const type = /"type":"([^"]+)"/.exec(dialog.message())?.[1];
      if (type === 'CapacitorCookies.isEnabled' || type === 'CapacitorHttp') {
        void dialog.accept('false');
      } else {
        void dialog.dismiss();
      }
    });
  }

  /** What the web view runs before the page's own scripts, in the native side's order. */
  private injectedScript(): string {
    const headers = Object.entries(this.table).map(([name, methods]) => ({
      name,
      methods: [
        ...LISTENER_METHODS,
        ...Object.keys(methods)
          .filter((m) => !LISTENER_METHODS.some((l) => l.name === m))
          .map((m) => ({ name: m, rtype: 'promise' })),
      ],
    }));
    const channel =
      this.platform === 'android'
        ? `window.androidBridge = { postMessage: (json) => window.__vzNativeSide(json) };
           window.CapacitorCookiesAndroidInterface = { isEnabled: () => false };
           window.CapacitorHttpAndroidInterface = { isEnabled: () => false };`
        : `window.webkit = { messageHandlers: { bridge: {
             postMessage: (data) => window.__vzNativeSide(JSON.stringify(data)) } } };`;
    const pluginObjects = headers
      .map(
        (header) => `(function (w) {
          var p = (w.Capacitor.Plugins = w.Capacitor.Plugins || {});
          var t = (p[${JSON.stringify(header.name)}] = {});
          t.addListener = function (e, cb) { return w.Capacitor.addListener(${JSON.stringify(header.name)}, e, cb); };
          ${header.methods
            .filter((m) => m.rtype === 'promise')
            .map(
              (m) =>
                `t[${JSON.stringify(m.name)}] = function (o) { return w.Capacitor.nativePromise(${JSON.stringify(header.name)}, ${JSON.stringify(m.name)}, o); };`,
            )
            .join('\n')}
        })(window);`,
      )
      .join('\n');
    return [
      channel,
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      'window.WEBVIEW_SERVER_URL = location.origin;',
      readFileSync(require.resolve(BRIDGE_FILES[this.platform]), 'utf8'),
      pluginObjects,
      `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
    ].join('\n\n');
  }

  private receive(call: NativeCall): void {
    if (call.pluginId === 'Console') return;
    this.calls.push(call);
    const key = (event: unknown) => `${call.pluginId}.${String(event)}`;
    if (call.methodName === 'addListener') {
      const event = key(call.options['eventName']);
      this.listeners.set(event, call.callbackId);
      const waiting = this.retained.get(event) ?? [];
      this.retained.delete(event);
      for (const data of waiting) this.send(call, true, data);
      return;
    }
    if (call.methodName === 'removeListener') {
      const event = key(call.options['eventName']);
      if (this.listeners.get(event) === call.options['callbackId']) this.listeners.delete(event);
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      for (const k of [...this.listeners.keys()]) {
        if (k.startsWith(call.pluginId + '.')) this.listeners.delete(k);
      }
      this.send(call, true, {});
      return;
    }
    const answer = this.table[call.pluginId]?.[call.methodName];
    if (!answer) {
      this.send(call, false, { message: `"${call.methodName}" is not implemented` });
      return;
    }
    try {
      this.send(call, true, answer(call.options) ?? {});
    } catch (error) {
      const e = error as PluginError;
      this.send(call, false, { message: e.message, ...(e.code ? { code: e.code } : {}) });
    }
  }

  /** A plugin event, as the plugin's notifyListeners sends it; kept until someone listens. */
  emit(pluginId: string, eventName: string, data: unknown): void {
    const event = `${pluginId}.${eventName}`;
    const callbackId = this.listeners.get(event);
    if (!callbackId) {
      this.retained.set(event, [...(this.retained.get(event) ?? []), data]);
      return;
    }
    this.send({ pluginId, methodName: 'addListener', callbackId }, true, data);
  }

  /** The document event the native side fires beside a plugin event (the back button). */
  async triggerDocumentEvent(name: string): Promise<void> {
    await this.page.evaluate(`window.Capacitor.triggerEvent(${JSON.stringify(name)}, "document")`);
  }

  callsTo(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  private send(
    call: Pick<NativeCall, 'pluginId' | 'methodName' | 'callbackId'>,
    success: boolean,
    payload: unknown,
  ): void {
    const result = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success,
      ...(success
        ? { data: payload, save: call.methodName === 'addListener' }
        : { error: payload }),
    };
    // A page in the middle of a reload has no one left to answer.
    this.page
      .evaluate(`window.Capacitor.fromNative(${JSON.stringify(result)})`)
      .catch(() => undefined);
  }
}

async function startPhone(
  platform: Platform,
  table: (sqlite: FakeSqlite) => PluginTable = phoneTable,
  sqlite = new FakeSqlite(),
): Promise<{ page: Page; native: FakeNativeSide; sqlite: FakeSqlite }> {
  const page = h.page();
  const native = new FakeNativeSide(page, platform, table(sqlite));
  await native.install();
  return { page, native, sqlite };
}

const callsTo = (path: string) => h.api.apiCalls().filter((e) => e.path === path);
const query = (call: { query: string }) => new URLSearchParams(call.query);

/** The web view's own IndexedDB store: the phone keeps nothing there while SQLite serves. */
async function webViewStore(page: Page, key: string): Promise<string | null> {
  return (await page.evaluate(pageCall(IDB_ACCESS, { ...STORE, key }))) as string | null;
}

for (const platform of ['android', 'ios'] as const) {
  const name = platform === 'android' ? 'Android' : 'iOS';

  describe(`as on ${name}`, () => {
    it(`starts, reports "${name}" and the Device id, registers the push token and subscribes "default" once`, async () => {
      const { page, native } = await startPhone(platform);
      await h.openApp('/');

      const handshake = await waitFor(() => callsTo('/api/access-token')[0], 10_000, 'handshake');
      assert.equal(query(handshake).get('platform'), name);
      assert.equal(query(handshake).get('device_id'), DEVICE_ID);

      const registration = await waitFor(
        () => callsTo('/api/push-token').find((c) => c.finishedAt !== undefined),
        10_000,
        'the push-token registration',
      );
      assert.equal(query(registration).get('push_token'), PUSH_TOKEN);
      assert.equal(query(registration).get('device_id'), DEVICE_ID);
      assert.equal(registration.status, 200);
      await waitFor(() => native.callsTo('FirebaseMessaging', 'subscribeToTopic')[0], 5_000);
      assert.deepEqual(
        native.callsTo('FirebaseMessaging', 'subscribeToTopic').map((c) => c.options),
        [{ topic: 'default' }],
      );

      // The start-up sequence ran on the phone's plugins: splash hidden, status bar styled.
      for (const [plugin, method] of [
        ['SplashScreen', 'hide'],
        ['StatusBar', 'setStyle'],
        ['TextZoom', 'set'],
      ]) {
        await waitFor(() => native.callsTo(plugin, method)[0], 5_000, `${plugin}.${method}`);
      }
      await waitFor(
        () =>
          native
            .callsTo('FirebaseAnalytics', 'logEvent')
            .some((c) => c.options['name'] === 'app_open'),
        5_000,
        'app_open on the analytics plugin',
      );

      // A known device on the next start: registered again, no new topic subscription.
      await page.reload({ waitUntil: 'load' });
      await waitFor(() => callsTo('/api/push-token')[1]?.finishedAt, 10_000, 'second registration');
      assert.equal(native.callsTo('FirebaseMessaging', 'subscribeToTopic').length, 1);
      assert.deepEqual(
        h.consoleLines().filter((l) => l.startsWith('pageerror')),
        [],
      );
    });

    it('keeps terms and userData in the phone database across a reload', async () => {
      const sqlite = new FakeSqlite();
      const user = h.api.state().users[0];
      assert.ok(user, 'a dev-api user');
      sqlite.rows.set('terms', 'true');
      sqlite.rows.set('userData', JSON.stringify(publicUser(user)));
      const { page } = await startPhone(platform, phoneTable, sqlite);

      for (const round of ['first start', 'after the reload']) {
        const calls = h.api.apiCalls().length;
        if (round === 'first start') await h.openApp('/');
        else await page.reload({ waitUntil: 'load' });
        // Signed in from the stored record: the user check carries the user's hash.
        const check = await waitFor(
          () =>
            h.api
              .apiCalls()
              .slice(calls)
              .find((c) => c.path === '/api/users/user-data'),
          10_000,
          `the user check (${round})`,
        );
        assert.notEqual(check.headers['api-user-hash'], '', round);
        // Past the terms gate: the home screen asks for its cards.
        await waitFor(
          () =>
            h.api
              .apiCalls()
              .slice(calls)
              .find((c) => c.path === '/api/home'),
          10_000,
          `the home screen (${round})`,
        );
      }
      assert.equal(sqlite.read('terms'), true);
      assert.equal((sqlite.read('userData') as { id?: unknown }).id, user.id);
      assert.equal(sqlite.read('uuid'), DEVICE_ID);
      assert.equal(await webViewStore(page, 'terms'), null, 'nothing in the web view store');
    });

    it('opens the screen of a push message tapped in the tray', async () => {
      const sqlite = new FakeSqlite();
      sqlite.rows.set('terms', 'true');
      const { page, native } = await startPhone(platform, phoneTable, sqlite);
      // The tap that launches the app: the plugin keeps it until the app listens.
      native.emit('FirebaseMessaging', 'notificationActionPerformed', {
        actionId: 'tap',
        notification: {
          title: 'Stația ta',
          body: 'Vino la stația 7',
          data: { controller: 'GasStationPage', id: '7' },
        },
      });
      await h.openApp('/');
      await page.waitForURL(/\/gas-station/, { timeout: 15_000 });
      assert.equal(String(await page.evaluate('history.state.pushId')), '7');
      await waitFor(
        () =>
          native
            .callsTo('FirebaseAnalytics', 'logEvent')
            .find((c) => c.options['name'] === 'push_infostation_station_background'),
        5_000,
        'the tap event',
      );
    });

    it('hands the back button to the app: on the home screen it leaves the app', async () => {
      const sqlite = new FakeSqlite();
      sqlite.rows.set('terms', 'true');
      const { page, native } = await startPhone(platform, phoneTable, sqlite);
      await h.openApp('/home');
      // The router has settled on the home screen once its page is shown.
      await page.locator('page-home').waitFor();
      await waitFor(
        () =>
          native.callsTo('App', 'addListener').find((c) => c.options['eventName'] === 'backButton'),
        10_000,
        'the back-button listener',
      );
      assert.equal(native.callsTo('App', 'exitApp').length, 0);
      // What the phone does on a press while a listener is set: the event, then the document's.
      native.emit('App', 'backButton', { canGoBack: false });
      await native.triggerDocumentEvent('backbutton');
      await waitFor(() => native.callsTo('App', 'exitApp')[0], 5_000, 'App.exitApp');
      assert.match(page.url(), /\/home/);
    });
  });
}

describe('as on Android, with failing plugins', () => {
  it('starts on the web view store and a generated id, and registers nothing while push is refused', async () => {
    const { page, native } = await startPhone('android', (sqlite) => {
      const table = phoneTable(sqlite);
      // An old shell without the database plugin, a failing Device plugin, push refused.
      delete table['CapacitorSQLite'];
      table['Device'] = {
        getId: () => {
          throw new PluginError('Device unavailable');
        },
      };
      table['FirebaseMessaging'] = {
        ...table['FirebaseMessaging'],
        checkPermissions: () => ({ receive: 'denied' }),
        getToken: () => {
          throw new PluginError('permission denied');
        },
      };
      return table;
    });
    await h.openApp('/');
    const handshake = await waitFor(() => callsTo('/api/access-token')[0], 10_000, 'handshake');
    assert.match(String(query(handshake).get('device_id')), /^[0-9a-f]{8}-[0-9a-f]{4}-4/);
    await waitFor(() => callsTo('/api/feature-flags/get-feature-flags')[0], 10_000, 'flags');
    // The terms gate shows: start-up completed on the web view's store.
    await waitFor(async () => (await webViewStore(page, 'uuid')) !== null, 10_000, 'uuid stored');
    await waitFor(() => native.callsTo('SplashScreen', 'hide')[0], 10_000, 'SplashScreen.hide');
    // Refused push: the registration looked at the permission and stopped there.
    await waitFor(
      () => native.callsTo('FirebaseMessaging', 'checkPermissions')[0],
      10_000,
      'the permission check',
    );
    await waitFor(() => callsTo('/api/campaign-voucher/get-campaigns')[0]?.finishedAt, 10_000);
    assert.equal(native.callsTo('FirebaseMessaging', 'getToken').length, 0);
    assert.equal(callsTo('/api/push-token').length, 0);
  });
});
