/*
 * Runs `getId` against a table of plugin answers and expects either the identifier or null, never
 * a rejection.
 */
import { TestBed } from '@angular/core/testing';

import { NativeDeviceIdentifier } from './native-device-identifier';
import { DEVICE_PLUGIN } from './native-plugins';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

describe('NativeDeviceIdentifier', () => {
  it.each<[string, Record<string, FakeAnswer>, string | null]>([
    [
      'the phone’s identifier',
      { getId: () => ({ identifier: 'a1b2c3d4e5f60718' }) },
      'a1b2c3d4e5f60718',
    ],
    ['an empty identifier: none', { getId: () => ({ identifier: '' }) }, null],
    [
      'the plugin rejects: none',
      {
        getId: () => {
          throw pluginError('unavailable');
        },
      },
      null,
    ],
    ['the plugin is missing: none', {}, null],
  ])('%s', async (_n, answers, id) => {
    // Failures are logged before null is returned, so the console is muted for the rejecting rows.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const device = new FakePlugin(answers);
    TestBed.configureTestingModule({
      providers: [NativeDeviceIdentifier, { provide: DEVICE_PLUGIN, useValue: device.plugin }],
    });
    await expect(TestBed.inject(NativeDeviceIdentifier).getId()).resolves.toBe(id);
  });
});
