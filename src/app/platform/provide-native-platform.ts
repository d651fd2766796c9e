/*
 * Binds the platform's abstract facilities to their native classes. The set has to come after
 * `provideBrowserPlatform()` in the same injector: Angular takes the last provider of a token, so
 * in the reverse order the browser classes would win again. `Maps`, `ColorScheme` and
 * `MediaPlayback` have no entry here and keep the class the browser set gave them. Code that
 * injects a facility names the abstract class and does not change with the platform. An adapter is
 * created when it is first injected, and the plugin tokens it injects must be available by then.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { AppBadge } from './app-badge';
import { AppPlatform } from './app-platform';
import { BackButton } from './back-button';
import { BackgroundMode } from './background-mode';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserClipboard } from './browser-clipboard';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserSplashScreen } from './browser-splash-screen';
import { BrowserWindow } from './browser-window';
import { Clipboard } from './clipboard';
import { DeviceIdentifier } from './device-identifier';
import { Geolocation } from './geolocation';
import { KeyValueStore } from './key-value-store';
import { Keyboard } from './keyboard';
import { LocationDiagnostics } from './location-diagnostics';
import { LockScreenControls } from './lock-screen-controls';
import { MediaSessionControls } from './media-session-controls';
import { NativeAppBadge } from './native-app-badge';
import { NativeAppPlatform } from './native-app-platform';
import { NativeBackButton } from './native-back-button';
import { NativeBackgroundMode } from './native-background-mode';
import { NativeBarcodeScanner } from './native-barcode-scanner';
import { NativeBrowserWindow } from './native-browser-window';
import { NativeClipboard } from './native-clipboard';
import { NativeDeviceIdentifier } from './native-device-identifier';
import { NativeGeolocation } from './native-geolocation';
import { NativeKeyValueStore } from './native-key-value-store';
import { NativeKeyboard } from './native-keyboard';
import { NativeLocationDiagnostics } from './native-location-diagnostics';
import { NativeLockScreenControls } from './native-lock-screen-controls';
import { NativeMediaSessionControls } from './native-media-session-controls';
import { NativePushAnalytics } from './native-push-analytics';
import { NativeSettingsPages } from './native-settings-pages';
import { NativeSplashScreen } from './native-splash-screen';
import { NativeStatusBar } from './native-status-bar';
import { NativeTextZoom } from './native-text-zoom';
import { PushAnalytics } from './push-analytics';
import { SettingsPages } from './settings-pages';
import { SplashScreen } from './splash-screen';
import { StatusBar } from './status-bar';
import { TextZoom } from './text-zoom';

/**
 * The phone's facilities, laid over `provideBrowserPlatform()`: what the web view serves
 * itself stays as in the browser (the map on Leaflet, the colour-scheme media query, audio
 * on the page's audio element). Loaded as its own chunk, only inside the phone app.
 */
export function provideNativePlatform(): EnvironmentProviders {
  // A bare class is a token of its own: `KeyValueStore` gives a `NativeKeyValueStore`, while
  // `BrowserKeyValueStore` gives the browser's class as a separate instance. The browser set
  // registers its classes under the abstract tokens alone, so the native adapters cannot reach
  // them through it: asking for `KeyValueStore` would lead back to the native class.
  // `BrowserWindow`, despite its name, is a facility like the others; its browser class is
  // `BrowserBrowserWindow`. A facility forgotten in this list raises no error, it just keeps its
  // browser class inside the phone app.
  return makeEnvironmentProviders([
    // The web view's own implementations the native ones fall back on.
    BrowserKeyValueStore,
    BrowserClipboard,
    BrowserSplashScreen,
    { provide: KeyValueStore, useClass: NativeKeyValueStore },
    { provide: DeviceIdentifier, useClass: NativeDeviceIdentifier },
    { provide: AppPlatform, useClass: NativeAppPlatform },
    { provide: BackButton, useClass: NativeBackButton },
    { provide: PushAnalytics, useClass: NativePushAnalytics },
    { provide: Keyboard, useClass: NativeKeyboard },
    { provide: StatusBar, useClass: NativeStatusBar },
    { provide: SplashScreen, useClass: NativeSplashScreen },
    { provide: TextZoom, useClass: NativeTextZoom },
    { provide: Geolocation, useClass: NativeGeolocation },
    { provide: LocationDiagnostics, useClass: NativeLocationDiagnostics },
    { provide: BrowserWindow, useClass: NativeBrowserWindow },
    { provide: AppBadge, useClass: NativeAppBadge },
    { provide: Clipboard, useClass: NativeClipboard },
    { provide: SettingsPages, useClass: NativeSettingsPages },
    { provide: BarcodeScanner, useClass: NativeBarcodeScanner },
    { provide: LockScreenControls, useClass: NativeLockScreenControls },
    { provide: MediaSessionControls, useClass: NativeMediaSessionControls },
    { provide: BackgroundMode, useClass: NativeBackgroundMode },
  ]);
}
