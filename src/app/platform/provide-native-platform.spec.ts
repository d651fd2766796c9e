/*
 * Builds an injector from the browser providers, the native ones and fake plugins, then checks
 * which class each facility resolves to. When a token is provided twice Angular takes the later
 * entry, so the test follows the layering the app depends on: browser set first, native set over
 * it.
 */
import { AbstractType, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AppBadge } from './app-badge';
import { AppPlatform } from './app-platform';
import { BackButton } from './back-button';
import { BackgroundMode } from './background-mode';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserColorScheme } from './browser-color-scheme';
import { BrowserMaps } from './browser-maps';
import { BrowserMediaPlayback } from './browser-media-playback';
import { BrowserWindow } from './browser-window';
import { Clipboard } from './clipboard';
import { ColorScheme } from './color-scheme';
import { DeviceIdentifier } from './device-identifier';
import { Geolocation } from './geolocation';
import { KeyValueStore } from './key-value-store';
import { Keyboard } from './keyboard';
import { LocationDiagnostics } from './location-diagnostics';
import { LockScreenControls } from './lock-screen-controls';
import { Maps } from './maps';
import { MediaPlayback } from './media-playback';
import { MediaSessionControls } from './media-session-controls';
import * as plugins from './native-plugins';
import { provideBrowserPlatform } from './provide-platform';
import { provideNativePlatform } from './provide-native-platform';
import { PushAnalytics } from './push-analytics';
import { SettingsPages } from './settings-pages';
import { SplashScreen } from './splash-screen';
import { StatusBar } from './status-bar';
import { TextZoom } from './text-zoom';
import { FakePlugin } from './testing/fake-plugin';

/**
 * The facilities that must resolve to a native class. One added to the native providers goes
 * unchecked until it is listed here too.
 */
const NATIVE: AbstractType<unknown>[] = [
  KeyValueStore,
  DeviceIdentifier,
  AppPlatform,
  BackButton,
  PushAnalytics,
  Keyboard,
  StatusBar,
  SplashScreen,
  TextZoom,
  Geolocation,
  LocationDiagnostics,
  BrowserWindow,
  AppBadge,
  Clipboard,
  SettingsPages,
  BarcodeScanner,
  LockScreenControls,
  MediaSessionControls,
  BackgroundMode,
];

describe('provideNativePlatform', () => {
  it('lays a native adapter over every facility, leaving to the web view what it serves itself', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Each export of the plugins module is taken for an injection token, so a new plugin gets its
    // fake without a change here. The runtime is left out because it gets a value of its own
    // below, and the clock is not faked.
    const fakes = Object.values(plugins)
      .filter((token) => token !== plugins.CAPACITOR_RUNTIME && token !== plugins.NATIVE_CLOCK)
      .map((token) => ({ provide: token, useValue: new FakePlugin().plugin }));
    const injector = createEnvironmentInjector(
      [
        provideBrowserPlatform(),
        provideNativePlatform(),
        ...fakes,
        { provide: plugins.CAPACITOR_RUNTIME, useValue: { getPlatform: () => 'android' } },
      ],
      TestBed.inject(EnvironmentInjector),
    );
    for (const facility of NATIVE) {
      // The names are compared because the native classes are not imported here; the optional
      // underscore admits a class name that the build has prefixed. `facility.name` tells which
      // facility failed.
      expect((injector.get(facility) as object).constructor.name, facility.name).toMatch(
        /^_?Native/,
      );
    }
    // These three have no native entry, so the browser's class must still show through.
    expect(injector.get(Maps)).toBeInstanceOf(BrowserMaps);
    expect(injector.get(ColorScheme)).toBeInstanceOf(BrowserColorScheme);
    expect(injector.get(MediaPlayback)).toBeInstanceOf(BrowserMediaPlayback);
    // The injector was created by hand, so it is destroyed by hand, which runs the destroy hooks
    // of the services it built.
    injector.destroy();
  });
});
