/*
 * Checks what a scan returns together with the exact sequence of plugin calls that led there. The
 * first table covers the iOS permission path and the Android path with the module query answered
 * at once or failing. The nested group covers Android when the module must be installed first,
 * where the result hangs on a progress event or on the time limit.
 */
import { TestBed } from '@angular/core/testing';

import { MODULE_INSTALL_LIMIT_MS, NativeBarcodeScanner } from './native-barcode-scanner';
import { BARCODE_SCANNER_PLUGIN, CAPACITOR_RUNTIME } from './native-plugins';
import { FakeAnswer, FakePlugin, pluginError } from './testing/fake-plugin';

const read = () => ({ barcodes: [{ rawValue: '9002000123456', format: 'CODE_128' }] });
/**
 * The second format is no value of `BarcodeFormat`, so the scanner drops it and the plugin should
 * receive only `CODE_128`.
 */
const options = { formats: ['CODE_128', 'NOT_A_FORMAT'], beep: true };

/**
 * Injecting here is fine because the scanner class calls no plugin method until `scan` runs.
 */
function setUp(answers: Record<string, FakeAnswer>, platform: 'android' | 'ios') {
  const scanner = new FakePlugin(answers);
  TestBed.configureTestingModule({
    providers: [
      NativeBarcodeScanner,
      { provide: BARCODE_SCANNER_PLUGIN, useValue: scanner.plugin },
      { provide: CAPACITOR_RUNTIME, useValue: { getPlatform: () => platform } },
    ],
  });
  return { barcodes: TestBed.inject(NativeBarcodeScanner), scanner };
}

describe('NativeBarcodeScanner', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  // Null in every case where nothing was read: the screen shows the browser path's message.
  it.each<[string, 'android' | 'ios', Record<string, FakeAnswer>, string | null, string[]]>([
    [
      'iOS, camera granted',
      'ios',
      { checkPermissions: () => ({ camera: 'granted' }), scan: read },
      '9002000123456',
      ['checkPermissions', 'scan'],
    ],
    [
      'iOS, asked and granted',
      'ios',
      {
        checkPermissions: () => ({ camera: 'prompt' }),
        // The answer to the request replaces the `prompt` from the check, so this value alone
        // decides whether the scan goes ahead.
        requestPermissions: () => ({ camera: 'granted' }),
        scan: read,
      },
      '9002000123456',
      ['checkPermissions', 'requestPermissions', 'scan'],
    ],
    [
      'iOS, camera refused',
      'ios',
      {
        checkPermissions: () => ({ camera: 'prompt' }),
        // A refusal makes `scan` return before the camera opens, which is why the expected calls
        // end at the request.
        requestPermissions: () => ({ camera: 'denied' }),
      },
      null,
      ['checkPermissions', 'requestPermissions'],
    ],
    [
      'iOS, refused before: not asked again',
      'ios',
      { checkPermissions: () => ({ camera: 'denied' }) },
      null,
      ['checkPermissions'],
    ],
    [
      'Android, scanner module present',
      'android',
      { isGoogleBarcodeScannerModuleAvailable: () => ({ available: true }), scan: read },
      '9002000123456',
      ['isGoogleBarcodeScannerModuleAvailable', 'scan'],
    ],
    [
      'the user cancels',
      'android',
      {
        isGoogleBarcodeScannerModuleAvailable: () => ({ available: true }),
        // A cancel reaches the class as an error like any other failure; its catch logs it and
        // answers null.
        scan: () => {
          throw pluginError('scan canceled.');
        },
      },
      null,
      ['isGoogleBarcodeScannerModuleAvailable', 'scan'],
    ],
    [
      'nothing found',
      'android',
      {
        isGoogleBarcodeScannerModuleAvailable: () => ({ available: true }),
        // With an empty list `barcodes[0]?.rawValue` is undefined, which becomes null rather than
        // an exception.
        scan: () => ({ barcodes: [] }),
      },
      null,
      ['isGoogleBarcodeScannerModuleAvailable', 'scan'],
    ],
    ['the plugin is missing', 'android', {}, null, ['isGoogleBarcodeScannerModuleAvailable']],
  ])('%s', async (_n, platform, answers, code, calls) => {
    const { barcodes, scanner } = setUp(answers, platform);
    await expect(barcodes.scan(options)).resolves.toBe(code);
    // Comparing the whole list fixes the order and also fails on an extra call, such as a second
    // permission request after a refusal.
    expect(scanner.calls.map((c) => c.method)).toEqual(calls);
    if (calls.includes('scan'))
      expect(scanner.callsTo('scan')).toEqual([{ formats: ['CODE_128'] }]);
  });

  describe('Android without the scanner module', () => {
    // Restoring real timers matters to tests that follow a fake-timer one, as a pending timeout
    // would otherwise never fire by itself.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['installed (4): scans', 4, '9002000123456'],
      ['failed (5): nothing read', 5, null],
      ['cancelled (3): nothing read', 3, null],
    ])('%s', async (_n, state, code) => {
      const { barcodes, scanner } = setUp(
        {
          isGoogleBarcodeScannerModuleAvailable: () => ({ available: false }),
          installGoogleBarcodeScannerModule: () => ({}),
          scan: read,
        },
        'android',
      );
      const result = barcodes.scan(options);
      // The class requests the install only after its progress listener is added and its handle
      // stored. Waiting for that call therefore guarantees that the event below is heard and that
      // the listener can be removed; an earlier event would be lost, leaving the scan to wait for
      // the limit.
      await vi.waitFor(() =>
        expect(scanner.callsTo('installGoogleBarcodeScannerModule')).toHaveLength(1),
      );
      scanner.emit('googleBarcodeScannerModuleInstallProgress', { state });
      await expect(result).resolves.toBe(code);
      expect(scanner.listenerCount('googleBarcodeScannerModuleInstallProgress')).toBe(0);
    });

    it('gives up after the limit when the install never reports', async () => {
      // Has to precede `scan`, because the install limit is set with whichever `setTimeout` is in
      // place at that moment.
      vi.useFakeTimers();
      const { barcodes, scanner } = setUp(
        {
          isGoogleBarcodeScannerModuleAvailable: () => ({ available: false }),
          installGoogleBarcodeScannerModule: () => ({}),
        },
        'android',
      );
      const result = barcodes.scan(options);
      // The async variant also lets promise callbacks run, so the availability check can finish
      // and start the limit timer before the clock moves.
      await vi.advanceTimersByTimeAsync(MODULE_INSTALL_LIMIT_MS);
      await expect(result).resolves.toBeNull();
      expect(scanner.callsTo('scan')).toEqual([]);
    });
  });
});
