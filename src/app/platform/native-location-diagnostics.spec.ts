/*
 * Checks how NativeLocationDiagnostics turns plugin answers and error codes into the statuses its
 * caller acts on. Two fakes stand for the geolocation and settings plugins, and a small runtime
 * object decides the platform, since the same answer can mean different things on Android and iOS.
 * Table rows supply an answer and the outcome expected from it, and the recorded calls show what
 * was asked of the plugin.
 */
import { TestBed } from '@angular/core/testing';

import { ACCURACY_REQUEST_DECLINED, LocationAuthorizationStatus } from './location-diagnostics';
import { NATIVE_PLUGIN_CODES } from './native-location-codes';
import { NativeLocationDiagnostics } from './native-location-diagnostics';
import { CAPACITOR_RUNTIME, GEOLOCATION_PLUGIN, NATIVE_SETTINGS_PLUGIN } from './native-plugins';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

type Platform = 'android' | 'ios';

/**
 * The answers go to the geolocation fake alone; the settings fake starts with an `open` that
 * succeeds, which a test can replace later through the returned `settings`.
 */
function setUp(answers: Record<string, FakeAnswer>, platform: Platform = 'android') {
  const geolocation = new FakePlugin(answers);
  const settings = new FakePlugin({ open: () => ({ status: true }) });
  TestBed.configureTestingModule({
    providers: [
      NativeLocationDiagnostics,
      { provide: GEOLOCATION_PLUGIN, useValue: geolocation.plugin },
      { provide: NATIVE_SETTINGS_PLUGIN, useValue: settings.plugin },
      { provide: CAPACITOR_RUNTIME, useValue: { getPlatform: () => platform } },
    ],
  });
  return { diagnostics: TestBed.inject(NativeLocationDiagnostics), geolocation, settings };
}

/**
 * One refusal serves three rows with different outcomes: the enabled check gives false, an Android
 * request gives 'GRANTED', and an iOS request gives 'DENIED_ALWAYS'.
 */
const servicesOff = () => {
  throw pluginError('Location services are not enabled', NATIVE_PLUGIN_CODES.servicesOff);
};

describe('NativeLocationDiagnostics', () => {
  // Several cases fail on purpose and are logged; the mock keeps those warnings out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it.each<[string, FakeAnswer, boolean]>([
    ['services on (the check answers)', () => ({ location: 'prompt' }), true],
    ['services off (the check is refused)', servicesOff, false],
  ])('location enabled: %s', async (_n, check, enabled) => {
    // The status inside the answer plays no part: 'prompt' still counts as enabled, because the
    // check did not reject.
    const { diagnostics } = setUp({ checkPermissions: check });
    await expect(diagnostics.isLocationEnabled()).resolves.toBe(enabled);
  });

  // Never "NOT_REQUESTED": the caller asks again on it, without end for a dismissed dialog.
  it.each<[string, Platform, FakeAnswer, LocationAuthorizationStatus]>([
    ['Android granted', 'android', () => ({ location: 'granted' }), 'GRANTED'],
    ['iOS granted (while in use)', 'ios', () => ({ location: 'granted' }), 'GRANTED_WHEN_IN_USE'],
    ['refused for good', 'android', () => ({ location: 'denied' }), 'DENIED_ALWAYS'],
    ['dialog dismissed', 'android', () => ({ location: 'prompt' }), 'DENIED_ONCE'],
    [
      'refused once (Android asks again later)',
      'android',
      () => ({ location: 'prompt-with-rationale' }),
      'DENIED_ONCE',
    ],
    [
      'Android, services off: on to the accuracy dialog that turns them on',
      'android',
      servicesOff,
      'GRANTED',
    ],
    ['iOS, services off', 'ios', servicesOff, 'DENIED_ALWAYS'],
    [
      'restricted',
      'ios',
      () => {
        // This code is recognised before the general failure branch, so it yields its own status
        // instead of 'DENIED_ALWAYS'.
        throw pluginError('restricted', NATIVE_PLUGIN_CODES.restricted);
      },
      'RESTRICTED',
    ],
    [
      'the plugin rejects otherwise',
      'android',
      () => {
        // With no code the error matches neither known case and ends in the logged
        // 'DENIED_ALWAYS', a final answer that does not invite another request.
        throw pluginError('boom');
      },
      'DENIED_ALWAYS',
    ],
  ])('authorization request: %s', async (_n, platform, request, status) => {
    const { diagnostics, geolocation } = setUp({ requestPermissions: request }, platform);
    // Besides the status, the exact list of calls below proves that a single request was made,
    // with no retry after a refusal or a dismissed dialog.
    await expect(diagnostics.requestLocationAuthorization()).resolves.toBe(status);
    expect(geolocation.callsTo('requestPermissions')).toEqual([
      { permissions: ['location', 'coarseLocation'] },
    ]);
  });

  // The last column is the expected rejection, where null means the request has to resolve.
  it.each<[string, FakeAnswer, { code?: number } | null]>([
    ['turned on', () => ({ coords: {}, timestamp: 1 }), null],
    [
      'declined by the user',
      () => {
        throw pluginError('denied', NATIVE_PLUGIN_CODES.enableRequestDenied);
      },
      { code: ACCURACY_REQUEST_DECLINED },
    ],
    [
      'failed otherwise',
      () => {
        // Codes other than enableRequestDenied become 1, so the caller can tell a user's refusal
        // from a technical failure.
        throw pluginError('settings error', 'OS-PLUG-GLOC-0016');
      },
      { code: 1 },
    ],
  ])('high-accuracy request: %s', async (_n, position, refusal) => {
    const { diagnostics, geolocation } = setUp({ getCurrentPosition: position });
    await expect(diagnostics.canRequestHighAccuracy()).resolves.toBe(true);
    // The promise is kept and awaited in just one of the two branches. Calling the method again in
    // each check would record a second position request and break the list compared below.
    const result = diagnostics.requestHighAccuracy();
    if (refusal) await expect(result).rejects.toMatchObject(refusal);
    else await expect(result).resolves.toBeUndefined();
    expect(geolocation.callsTo('getCurrentPosition')).toEqual([
      { enableHighAccuracy: true, timeout: 10000 },
    ]);
  });

  it('iOS has no accuracy dialog; the settings page opens the location page and a refusal only logs', async () => {
    const { diagnostics, settings } = setUp({}, 'ios');
    await expect(diagnostics.canRequestHighAccuracy()).resolves.toBe(false);
    // The new answer is set after the service was created, so the failure comes from the plugin
    // call itself and not from the setup.
    settings.answer({
      open: () => {
        throw pluginError('no settings');
      },
    });
    // The method returns nothing, so the test gives pending promise callbacks a turn before it
    // looks at the calls. The throwing `open` must not surface here as an exception.
    diagnostics.openLocationSettings();
    await Promise.resolve();
    // The options for both platforms are sent together, whichever one is running, so the iOS run
    // also carries the Android page.
    expect(settings.callsTo('open')).toEqual([
      { optionAndroid: 'location', optionIOS: 'locationServices' },
    ]);
  });
});
