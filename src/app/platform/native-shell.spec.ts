/*
 * Checks that isNativeShell answers true only when the bridge's own call returns true, and false,
 * without throwing, when the bridge or its method is absent or the call fails.
 */
import { isNativeShell } from './native-shell';

describe('isNativeShell', () => {
  it.each<[string, unknown, boolean]>([
    ['the phone bridge in place', { isNativePlatform: () => true }, true],
    ['a web page that loaded Capacitor', { isNativePlatform: () => false }, false],
    ['no bridge at all', undefined, false],
    ['a bridge without the call', {}, false],
    [
      'a bridge whose call throws',
      {
        isNativePlatform: () => {
          throw new Error('broken');
        },
      },
      false,
    ],
  ])('%s: %s', (_n, capacitor, native) => {
    expect(isNativeShell({ Capacitor: capacitor } as unknown as Window)).toBe(native);
  });
});
