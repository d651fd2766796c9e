/*
 * Runs NativeGeolocation against a FakePlugin provided under GEOLOCATION_PLUGIN, so no device is
 * asked for a position. Each test gives setUp the plugin answers it needs, then checks how the
 * promise settles and, in some cases, which calls the fake recorded. The cases go from a plain
 * position through error codes and permission answers to a fixed position that bypasses the
 * plugin.
 */
import { TestBed } from '@angular/core/testing';

import { GeoPosition } from './geolocation';
import { NativeGeolocation } from './native-geolocation';
import { NATIVE_PLUGIN_CODES } from './native-location-codes';
import { GEOLOCATION_PLUGIN } from './native-plugins';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

/**
 * The undefined altitudeAccuracy is the telling field: it has to come out as null, and toEqual
 * does not accept undefined where null is expected.
 */
const position = {
  coords: {
    latitude: 44.4,
    longitude: 26.1,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: undefined,
    heading: null,
    speed: null,
  },
  timestamp: 42,
};

/**
 * The fake has to be provided before the inject call, because NativeGeolocation takes the plugin
 * from its token while it is being constructed.
 */
function setUp(answers: Record<string, FakeAnswer>) {
  const plugin = new FakePlugin(answers);
  TestBed.configureTestingModule({
    providers: [NativeGeolocation, { provide: GEOLOCATION_PLUGIN, useValue: plugin.plugin }],
  });
  return { geolocation: TestBed.inject(NativeGeolocation), plugin };
}

describe('NativeGeolocation', () => {
  it('hands the options on and answers plain data with every field', async () => {
    const { geolocation, plugin } = setUp({ getCurrentPosition: () => position });
    await expect(
      geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000 }),
    ).resolves.toEqual({
      coords: {
        latitude: 44.4,
        longitude: 26.1,
        accuracy: 5,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 42,
    });
    expect(plugin.callsTo('getCurrentPosition')).toEqual([
      { enableHighAccuracy: true, timeout: 5000 },
    ]);
  });

  // The browser's codes: callers read a refusal the same way everywhere.
  it.each([
    [NATIVE_PLUGIN_CODES.permissionDenied, 1],
    [NATIVE_PLUGIN_CODES.restricted, 1],
    [NATIVE_PLUGIN_CODES.timeout, 3],
    [NATIVE_PLUGIN_CODES.servicesOff, 2],
    [undefined, 2],
  ])('a rejection with %s becomes code %i', async (code, browserCode) => {
    // The code under test has to catch this throw and build a new error: the restricted code, for
    // example, comes out as 1, and a missing code matches no known one and ends as 2.
    const { geolocation } = setUp({
      getCurrentPosition: () => {
        throw pluginError('no position', code);
      },
    });
    await expect(geolocation.getCurrentPosition()).rejects.toMatchObject({
      code: browserCode,
      message: 'no position',
    });
  });

  it.each<[string, FakeAnswer, boolean, boolean]>([
    ['granted', () => ({ location: 'granted' }), true, true],
    ['not granted', () => ({ location: 'prompt' }), true, false],
    [
      'services off',
      () => {
        throw pluginError('off', NATIVE_PLUGIN_CODES.servicesOff);
      },
      false,
      false,
    ],
  ])(
    'location %s: enabled and authorized as the check says',
    async (_n, check, enabled, authorized) => {
      const { geolocation } = setUp({ checkPermissions: check });
      // Both questions run their own permission check, so the fake gives the same answer twice.
      // The 'prompt' row tells them apart: the check answered, so location is enabled, but it is
      // not authorized.
      await expect(geolocation.isLocationEnabled()).resolves.toBe(enabled);
      await expect(geolocation.isLocationAuthorized()).resolves.toBe(authorized);
    },
  );

  it('a fixed position answers every request without the plugin', async () => {
    const { geolocation, plugin } = setUp({});
    // Zero is a real accuracy here: the copy's `??` keeps it, whereas `||` would turn it into null
    // and fail the comparison below.
    const fixed = {
      ...position,
      coords: { ...position.coords, altitudeAccuracy: 0 },
    } as GeoPosition;
    geolocation.useFixedPosition(fixed);
    await expect(geolocation.getCurrentPosition()).resolves.toEqual(fixed);
    expect(plugin.calls).toEqual([]);
  });
});
