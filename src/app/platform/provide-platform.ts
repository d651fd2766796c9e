/*
 * Binds the platform's abstract facilities to their browser classes and so forms the base layer of
 * the platform. A service injects `Clipboard` or `Maps`, and these providers decide which class it
 * gets. On a phone `provideNativePlatform()` is laid over this set and replaces 19 of the 22
 * facilities; `Maps`, `ColorScheme` and `MediaPlayback` stay as bound here. Calling the function
 * creates no service: it wraps the list, and Angular builds an instance when a facility is first
 * injected, then shares it within that injector.
 */
import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';

import { AppBadge } from './app-badge';
import { BackgroundMode } from './background-mode';
import { BrowserBackgroundMode } from './browser-background-mode';
import { BrowserLockScreenControls } from './browser-lock-screen-controls';
import { BrowserMediaPlayback } from './browser-media-playback';
import { BrowserMediaSessionControls } from './browser-media-session-controls';
import { LockScreenControls } from './lock-screen-controls';
import { MediaPlayback } from './media-playback';
import { MediaSessionControls } from './media-session-controls';
import { AppPlatform } from './app-platform';
import { BackButton } from './back-button';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserAppBadge } from './browser-app-badge';
import { BrowserAppPlatform } from './browser-app-platform';
import { BrowserBackButton } from './browser-back-button';
import { BrowserBarcodeScanner } from './browser-barcode-scanner';
import { BrowserBrowserWindow } from './browser-browser-window';
import { BrowserClipboard } from './browser-clipboard';
import { BrowserColorScheme } from './browser-color-scheme';
import { BrowserDeviceIdentifier } from './browser-device-identifier';
import { BrowserGeolocation } from './browser-geolocation';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { BrowserKeyboard } from './browser-keyboard';
import { BrowserLocationDiagnostics } from './browser-location-diagnostics';
import { BrowserMaps } from './browser-maps';
import { BrowserPushAnalytics } from './browser-push-analytics';
import { BrowserSettingsPages } from './browser-settings-pages';
import { BrowserSplashScreen } from './browser-splash-screen';
import { BrowserStatusBar } from './browser-status-bar';
import { BrowserTextZoom } from './browser-text-zoom';
import { BrowserWindow } from './browser-window';
import { Clipboard } from './clipboard';
import { ColorScheme } from './color-scheme';
import { DeviceIdentifier } from './device-identifier';
import { Geolocation } from './geolocation';
import { KeyValueStore } from './key-value-store';
import { Keyboard } from './keyboard';
import { LocationDiagnostics } from './location-diagnostics';
import { Maps } from './maps';
import { PushAnalytics } from './push-analytics';
import { SettingsPages } from './settings-pages';
import { SplashScreen } from './splash-screen';
import { StatusBar } from './status-bar';
import { TextZoom } from './text-zoom';

/** Every platform facility, as a desktop browser (or a web view without plugins) provides it. */
export function provideBrowserPlatform(): EnvironmentProviders {
  // A facility that only the phone really has still needs an entry here, since shared code injects
  // it in a browser too and an abstract class cannot be instantiated in its place. The order
  // within the list has no effect, as no token occurs twice. The browser classes are not
  // registered under their own names, so injecting `BrowserClipboard` itself needs an entry
  // elsewhere, as the native set has. The wrapped result fits an application's, a route's or an
  // environment injector's providers; Angular's types refuse it in a component's.
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useClass: BrowserKeyValueStore },
    { provide: DeviceIdentifier, useClass: BrowserDeviceIdentifier },
    { provide: AppPlatform, useClass: BrowserAppPlatform },
    { provide: BackButton, useClass: BrowserBackButton },
    { provide: PushAnalytics, useClass: BrowserPushAnalytics },
    { provide: Keyboard, useClass: BrowserKeyboard },
    { provide: StatusBar, useClass: BrowserStatusBar },
    { provide: SplashScreen, useClass: BrowserSplashScreen },
    { provide: TextZoom, useClass: BrowserTextZoom },
    { provide: Geolocation, useClass: BrowserGeolocation },
    { provide: LocationDiagnostics, useClass: BrowserLocationDiagnostics },
    { provide: BrowserWindow, useClass: BrowserBrowserWindow },
    { provide: AppBadge, useClass: BrowserAppBadge },
    { provide: Clipboard, useClass: BrowserClipboard },
    { provide: SettingsPages, useClass: BrowserSettingsPages },
    { provide: ColorScheme, useClass: BrowserColorScheme },
    { provide: BarcodeScanner, useClass: BrowserBarcodeScanner },
    { provide: Maps, useClass: BrowserMaps },
    { provide: MediaPlayback, useClass: BrowserMediaPlayback },
    { provide: LockScreenControls, useClass: BrowserLockScreenControls },
    { provide: MediaSessionControls, useClass: BrowserMediaSessionControls },
    { provide: BackgroundMode, useClass: BrowserBackgroundMode },
  ]);
}
