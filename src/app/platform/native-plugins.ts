/*
 * Puts the plugin objects, Capacitor's runtime and a clock behind root-provided injection tokens,
 * so an adapter gets them from Angular's injector and not from the plugin package. A token's
 * factory runs when the token is first injected and hands back the object imported here. A
 * provider registered for the same token takes its place, which is how the specs slip in their
 * fakes.
 */
import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App, AppPlugin } from '@capacitor/app';
import { Browser, BrowserPlugin } from '@capacitor/browser';
import { Clipboard, ClipboardPlugin } from '@capacitor/clipboard';
import { Device, DevicePlugin } from '@capacitor/device';
import { Geolocation, GeolocationPlugin } from '@capacitor/geolocation';
import { Keyboard, KeyboardPlugin } from '@capacitor/keyboard';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, TextZoomPlugin } from '@capacitor/text-zoom';
import { CapacitorSQLite, CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { FirebaseAnalytics, FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { FirebaseMessaging, FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { BarcodeScanner, BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { Badge, BadgePlugin } from '@capawesome/capacitor-badge';
import { MediaSession, MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { InAppBrowser, InAppBrowserPlugin } from '@capgo/inappbrowser';
import { NativeSettings, NativeSettingsPlugin } from 'capacitor-native-settings';

/**
 * The plugin objects behind the native adapters, one token each, so a test hands an
 * adapter a fake plugin. Only the native chunk imports this file.
 */
function pluginToken<T>(name: string, plugin: T): InjectionToken<T> {
  // Angular finds a provider by the token object, not by this text: the description, such as "App
  // plugin", only shows up in injection errors. Calling this twice for one plugin would give two
  // unrelated tokens, and overriding one would leave the other on the real plugin.
  return new InjectionToken<T>(name + ' plugin', { providedIn: 'root', factory: () => plugin });
}

/** The part of Capacitor's runtime the adapters read. */
export interface CapacitorRuntime {
  /**
   * Push handling compares the answer with 'ios' only, so any other value takes the path that may
   * ask for the notification permission.
   */
  getPlatform(): string;
}

/**
 * The type argument narrows the large Capacitor object to getPlatform, so a fake with that single
 * method covers whatever an adapter can call through this token.
 */
export const CAPACITOR_RUNTIME = pluginToken<CapacitorRuntime>('Capacitor runtime', Capacitor);
export const APP_PLUGIN = pluginToken<AppPlugin>('App', App);
export const BROWSER_PLUGIN = pluginToken<BrowserPlugin>('Browser', Browser);
export const CLIPBOARD_PLUGIN = pluginToken<ClipboardPlugin>('Clipboard', Clipboard);
export const DEVICE_PLUGIN = pluginToken<DevicePlugin>('Device', Device);
export const GEOLOCATION_PLUGIN = pluginToken<GeolocationPlugin>('Geolocation', Geolocation);
export const KEYBOARD_PLUGIN = pluginToken<KeyboardPlugin>('Keyboard', Keyboard);
export const SPLASH_SCREEN_PLUGIN = pluginToken<SplashScreenPlugin>('SplashScreen', SplashScreen);
export const STATUS_BAR_PLUGIN = pluginToken<StatusBarPlugin>('StatusBar', StatusBar);
export const TEXT_ZOOM_PLUGIN = pluginToken<TextZoomPlugin>('TextZoom', TextZoom);
export const SQLITE_PLUGIN = pluginToken<CapacitorSQLitePlugin>('CapacitorSQLite', CapacitorSQLite);
export const ANALYTICS_PLUGIN = pluginToken<FirebaseAnalyticsPlugin>(
  'FirebaseAnalytics',
  FirebaseAnalytics,
);
export const MESSAGING_PLUGIN = pluginToken<FirebaseMessagingPlugin>(
  'FirebaseMessaging',
  FirebaseMessaging,
);
export const BARCODE_SCANNER_PLUGIN = pluginToken<BarcodeScannerPlugin>(
  'BarcodeScanner',
  BarcodeScanner,
);
export const BADGE_PLUGIN = pluginToken<BadgePlugin>('Badge', Badge);
export const MEDIA_SESSION_PLUGIN = pluginToken<MediaSessionPlugin>('MediaSession', MediaSession);
export const IN_APP_BROWSER_PLUGIN = pluginToken<InAppBrowserPlugin>('InAppBrowser', InAppBrowser);
export const NATIVE_SETTINGS_PLUGIN = pluginToken<NativeSettingsPlugin>(
  'NativeSettings',
  NativeSettings,
);

/** Wall-clock milliseconds; a test sets the time. */
export const NATIVE_CLOCK = new InjectionToken<() => number>('Native adapters clock', {
  providedIn: 'root',
  // The outer function is the factory and runs once; the inner one is the injected value and reads
  // the time at each call. With a single arrow the injected value would be one frozen number.
  factory: () => () => Date.now(),
});
