import { EnvironmentProviders, Type, makeEnvironmentProviders } from '@angular/core';

import { AppBadge } from '../app-badge';
import { BackgroundMode } from '../background-mode';
import { LockScreenControls } from '../lock-screen-controls';
import { MediaPlayback } from '../media-playback';
import { MediaSessionControls } from '../media-session-controls';
import { AppPlatform } from '../app-platform';
import { BackButton } from '../back-button';
import { BarcodeScanner } from '../barcode-scanner';
import { BrowserWindow } from '../browser-window';
import { Clipboard } from '../clipboard';
import { ColorScheme } from '../color-scheme';
import { DeviceIdentifier } from '../device-identifier';
import { Geolocation } from '../geolocation';
import { KeyValueStore } from '../key-value-store';
import { Keyboard } from '../keyboard';
import { LocationDiagnostics } from '../location-diagnostics';
import { Maps } from '../maps';
import { PushAnalytics } from '../push-analytics';
import { SettingsPages } from '../settings-pages';
import { SplashScreen } from '../splash-screen';
import { StatusBar } from '../status-bar';
import { TextZoom } from '../text-zoom';
import { FakeAppBadge } from './fake-app-badge';
import { FakeAppPlatform } from './fake-app-platform';
import { FakeBackgroundMode } from './fake-background-mode';
import { FakeLockScreenControls } from './fake-lock-screen-controls';
import { FakeMediaPlayback } from './fake-media-playback';
import { FakeMediaSessionControls } from './fake-media-session-controls';
import { FakeBackButton } from './fake-back-button';
import { FakeBarcodeScanner } from './fake-barcode-scanner';
import { FakeBrowserWindow } from './fake-browser-window';
import { FakeClipboard } from './fake-clipboard';
import { FakeColorScheme } from './fake-color-scheme';
import { FakeDeviceIdentifier } from './fake-device-identifier';
import { FakeGeolocation } from './fake-geolocation';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeKeyboard } from './fake-keyboard';
import { FakeLocationDiagnostics } from './fake-location-diagnostics';
import { FakeMaps } from './fake-maps';
import { FakePushAnalytics } from './fake-push-analytics';
import { FakeSettingsPages } from './fake-settings-pages';
import { FakeSplashScreen } from './fake-splash-screen';
import { FakeStatusBar } from './fake-status-bar';
import { FakeTextZoom } from './fake-text-zoom';

const FAKES: [abstract: abstract new () => unknown, fake: Type<unknown>][] = [
  [KeyValueStore, FakeKeyValueStore],
  [DeviceIdentifier, FakeDeviceIdentifier],
  [AppPlatform, FakeAppPlatform],
  [BackButton, FakeBackButton],
  [PushAnalytics, FakePushAnalytics],
  [Keyboard, FakeKeyboard],
  [StatusBar, FakeStatusBar],
  [SplashScreen, FakeSplashScreen],
  [TextZoom, FakeTextZoom],
  [Geolocation, FakeGeolocation],
  [LocationDiagnostics, FakeLocationDiagnostics],
  [BrowserWindow, FakeBrowserWindow],
  [AppBadge, FakeAppBadge],
  [Clipboard, FakeClipboard],
  [SettingsPages, FakeSettingsPages],
  [ColorScheme, FakeColorScheme],
  [BarcodeScanner, FakeBarcodeScanner],
  [Maps, FakeMaps],
  [MediaPlayback, FakeMediaPlayback],
  [LockScreenControls, FakeLockScreenControls],
  [MediaSessionControls, FakeMediaSessionControls],
  [BackgroundMode, FakeBackgroundMode],
];

/**
 * Every platform facility as a fake, one instance each, reachable under its
 * interface and under its own class: `TestBed.inject(FakeAppPlatform).emitResume()`.
 */
export function providePlatformFakes(): EnvironmentProviders {
  return makeEnvironmentProviders(
    FAKES.flatMap(([token, fake]) => [fake, { provide: token, useExisting: fake }]),
  );
}
